import * as v from 'valibot';
import { optText } from '../schema';
import { StatusModel } from '../StatusModel';

/**
 * The survey-creation answer: the outcome and `report.id`, the new survey's id.
 * A refusal carries no `report`; an accepted answer without one is unreadable.
 */
export const ReportResult = v.pipe(
  v.object({
    ...StatusModel.entries,
    report: v.pipe(
      v.nullish(v.object({ id: optText })),
      v.transform((x): { id?: string } | undefined => x ?? undefined),
    ),
  }),
  v.check((r) => !r.isSuccess || (r.report?.id ?? '') !== '', 'accepted without report.id'),
);
export type ReportResult = v.InferOutput<typeof ReportResult>;
