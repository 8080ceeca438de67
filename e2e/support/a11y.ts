import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * The stack keeps earlier screens in the page under the top one; hidden here,
 * so that axe judges the screen a user sees (it takes any element under a text
 * for its background, and leaves the contrast undecided).
 */
async function hideCoveredScreens(page: Page, topTestId: string): Promise<void> {
  await page.evaluate((id) => {
    const top = document.querySelector(`[data-testid="${id}"]`);
    for (let el = top; el && el !== document.body; el = el.parentElement) {
      const box = el.getBoundingClientRect();
      for (let sib = el.previousElementSibling; sib; sib = sib.previousElementSibling) {
        const under = sib.getBoundingClientRect();
        const same = Math.abs(under.left - box.left) < 1 && Math.abs(under.top - box.top) < 1 && Math.abs(under.width - box.width) < 1;
        if (same && getComputedStyle(sib).position === 'absolute') (sib as HTMLElement).style.visibility = 'hidden';
      }
    }
  }, topTestId);
}

/** No serious or critical axe finding on the screen whose root has `testId`. */
export async function expectAccessible(page: Page, testId: string): Promise<void> {
  await expect(page.getByTestId(testId).first()).toBeVisible();
  await hideCoveredScreens(page, testId);
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join(' | ')}`);
  expect(bad, `axe on ${testId}`).toEqual([]);
}

/**
 * Every text field lies inside the box drawn around it and inside the window:
 * nothing sticks out after the window changed size.
 */
export async function expectFieldsInsideBoxes(page: Page): Promise<void> {
  const outside = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll('input')]
      .filter((input) => input.getBoundingClientRect().width > 0)
      .flatMap((input) => {
        const field = input.getBoundingClientRect();
        const box = input.parentElement!.getBoundingClientRect();
        const name = input.getAttribute('aria-label') ?? input.getAttribute('placeholder') ?? input.type;
        const problems: string[] = [];
        if (field.left < box.left - 0.5 || field.right > box.right + 0.5) problems.push(`${name}: field ${field.left}-${field.right}, box ${box.left}-${box.right}`);
        if (box.left < -0.5 || box.right > width + 0.5) problems.push(`${name}: box ${box.left}-${box.right} in a window of ${width}`);
        return problems;
      });
  });
  expect(outside).toEqual([]);
}
