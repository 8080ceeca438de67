/*
 * Drives the container step through its screen with a real NewContainerController, while the image
 * source, the sending and the navigation are fakes. A test opens the form, fills it, may choose a
 * photo, and then reads the controller's list to see what was added. Photos arrive either ready or
 * with a stamp still running, and holding that promise open lets a test look at the states in
 * between. The report id lives on the ContainerController class, so setUp sets it before it builds
 * the controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { failure } from '../../../services/result';
import { observable, runInAction } from 'mobx';
import { ContainerController } from '../../../controllers/report/ContainerController';
import type { GetImagesController } from '../../../controllers/report/GetImagesController';
import { PendingPhoto } from '../../../controllers/report/PendingPhoto';
import { NewContainerController } from '../../../controllers/report/NewContainerController';
import { ContainerScreen } from './ContainerScreen';

// Jest lifts this call above the imports, so the screen and controllers already get these stubs
// when they load.
jest.mock('../../../navigation', () => ({ pushScreen: jest.fn(), goBack: jest.fn(), after: jest.fn(), replaceStack: jest.fn() }));

/**
 * Bare Base64 without a data URI prefix: an entry carries it as it is, while the preview is
 * expected to put the prefix in front.
 */
const PHOTO = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Stands in for the image controller with three outcomes: a stamp promise gives a photo that is
 * still stamping, a photo text gives a ready one with gallery id g-1, and a null photo without a
 * stamp gives null. The dialog flag is a MobX observable, so opening and closing it redraws an
 * observing screen as the real one would.
 */
function fakeImages(photo: string | null = PHOTO, stamped?: Promise<string>) {
  const state = observable({ dialogVisible: false });
  const show = (v: boolean) => runInAction(() => (state.dialogVisible = v));
  const images = {
    // A getter, so that each read goes to the observable; a plain property would keep the false it
    // was built with.
    get dialogVisible() {
      return state.dialogVisible;
    },
    openDialog: jest.fn(() => show(true)),
    closeDialog: jest.fn(() => show(false)),
    choosePhoto: jest.fn(async () => {
      // The dialog closes before the photo is handed over, so the form is in view again even while
      // a stamp is still running.
      show(false);
      return stamped ? PendingPhoto.stamping('data:image/jpeg;base64,/9j/', stamped) : photo && PendingPhoto.ready(photo, 'g-1');
    }),
  };
  // The fake has only the members these tests need, hence the cast through unknown. Keeping
  // choosePhoto as a mock type lets a test swap its answer for one call.
  return images as unknown as GetImagesController & { choosePhoto: jest.Mock };
}

function setUp(images = fakeImages()) {
  ContainerController.reportId.set('survey-7');
  const containers = { send: jest.fn() };
  const controller = new NewContainerController('9101011001', {
    containers,
    deletion: { ReportDel: jest.fn() },
    nav: { after: jest.fn(), toTabs: jest.fn(), close: jest.fn() },
  });
  render(<ContainerScreen controller={controller} images={images} />);
  return { controller, images, containers };
}

/**
 * Looked up again on each call, because the form and its button leave the tree once an entry is
 * added.
 */
const add = () => screen.getByTestId('formInput.add');
/**
 * A button without an accessibility state counts as enabled here.
 */
const disabled = () => add().props.accessibilityState?.disabled === true;

async function fillCounts(positive: string, negative: string) {
  fireEvent.changeText(screen.getByTestId('formInput.positive'), positive);
  fireEvent.changeText(screen.getByTestId('formInput.negative'), negative);
}

describe('the container step', () => {
  it('the add button is active only with both counts; clearing one makes it inactive again; Enter adds a complete entry', async () => {
    const { controller } = setUp();
    fireEvent.press(screen.getByTestId('containerScreen.add'));
    expect(disabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('formInput.positive'), '2');
    expect(disabled()).toBe(true);
    // A zero is a count like any other and completes the form; only an empty field leaves it
    // incomplete.
    fireEvent.changeText(screen.getByTestId('formInput.negative'), '0');
    expect(disabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('formInput.negative'), '');
    expect(disabled()).toBe(true);
    fireEvent.press(add());
    // Enter must obey the same rule as the button, or it would be a way round the disabled state.
    // With the negative count cleared, neither the tap nor Enter adds a row.
    fireEvent(screen.getByTestId('formInput.positive'), 'submitEditing');
    expect(controller.list.length).toBe(0);
    fireEvent.changeText(screen.getByTestId('formInput.negative'), '3');
    fireEvent(screen.getByTestId('formInput.negative'), 'submitEditing');
    expect(controller.list.length).toBe(1);
  });

  it('"Lain-lain" is complete only with its own name, and the entry carries it; the photo goes in as Base64', async () => {
    const { controller, images } = setUp();
    fireEvent.press(screen.getByTestId('containerScreen.add'));
    expect(screen.queryByTestId('formInput.ownName')).toBeNull();
    fireEvent.press(screen.getByTestId('formInput.kind'));
    fireEvent.press(screen.getByTestId('formInput.kind.option.9'));
    await fillCounts('1', '3');
    // the backend refuses a container without a name: no entry without one
    expect(disabled()).toBe(true);
    // A name of spaces alone counts as no name, so Enter still adds nothing.
    fireEvent.changeText(screen.getByTestId('formInput.ownName'), '  ');
    fireEvent(screen.getByTestId('formInput.negative'), 'submitEditing');
    expect(controller.list.length).toBe(0);
    fireEvent.changeText(screen.getByTestId('formInput.ownName'), 'Drum plastik');
    expect(disabled()).toBe(false);
    fireEvent.press(screen.getByTestId('formInput.photo'));
    expect(images.openDialog).toHaveBeenCalled();
    // choosePhoto answers through a promise, so the async act lets it settle and the preview
    // appear before the next check.
    await act(async () => {
      fireEvent.press(screen.getByTestId('photoChoice.camera'));
    });
    expect(images.choosePhoto).toHaveBeenCalledWith('camera');
    expect(screen.getByTestId('formInput.preview')).toBeTruthy();
    fireEvent.press(add());
    expect(controller.list.entries).toEqual([
      { name: 'Drum plastik', reportId: 'survey-7', positive: '1', negative: '3', locationType: 'Dalam Ruangan', image: PHOTO },
    ]);
    // The gallery id is kept on the list item beside the entry. The full comparison above would
    // fail if it were part of the entry itself.
    expect(controller.list.items[0]?.galleryId).toBe('g-1');
    expect(screen.queryByTestId('formInput')).toBeNull();
  });

  async function takeCameraPhoto() {
    fireEvent.press(screen.getByTestId('containerScreen.add'));
    await fillCounts('1', '0');
    fireEvent.press(screen.getByTestId('formInput.photo'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('photoChoice.camera'));
    });
  }

  it('a camera photo shows at once; the form stays usable while its stamp runs, and the entry waits for it', async () => {
    let stamp: (image: string) => void = () => undefined;
    // A promise runs its executor at once, so stamp already holds the resolver when setUp renders
    // the screen.
    const { controller } = setUp(fakeImages(null, new Promise<string>((ok) => (stamp = ok))));
    await takeCameraPhoto();
    expect(screen.getByTestId('formInput.preview').props.source).toEqual({ uri: 'data:image/jpeg;base64,/9j/' });
    expect(screen.getByTestId('formInput.preview.stamping')).toBeTruthy();
    // the stamp is held open: the form still takes its choices and the add tap
    fireEvent.press(screen.getByTestId('formInput.kind'));
    fireEvent.press(screen.getByTestId('formInput.kind.option.3'));
    fireEvent.changeText(screen.getByTestId('formInput.positive'), '4');
    expect(disabled()).toBe(false);
    fireEvent.press(add());
    expect(screen.getByTestId('formInput.add.waiting')).toBeTruthy();
    expect(controller.list.length).toBe(0);
    // Releasing the stamp finishes the add that was tapped earlier, without a second tap. The
    // entry has the count 4 typed while the stamp ran, not the 1 from before, and the stamped
    // photo instead of the preview.
    await act(async () => stamp(PHOTO));
    expect(controller.list.entries).toEqual([
      { name: 'Ember', reportId: 'survey-7', positive: '4', negative: '0', locationType: 'Dalam Ruangan', image: PHOTO },
    ]);
    expect(screen.queryByTestId('formInput')).toBeNull();
  });

  it('a stamp that fails while the add waits sends nothing and keeps the photo chosen before', async () => {
    const images = fakeImages();
    const { controller } = setUp(images);
    await takeCameraPhoto(); // ready: a gallery-like photo
    let fail: (e: Error) => void = () => undefined;
    // Only the second choice gets this answer. The promise is made inside the mock, so fail is the
    // real rejecter only after the camera has been pressed.
    images.choosePhoto.mockImplementationOnce(async () =>
      PendingPhoto.stamping('data:image/jpeg;base64,/9j/', new Promise<string>((_ok, no) => (fail = no))),
    );
    fireEvent.press(screen.getByTestId('formInput.photo'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('photoChoice.camera'));
    });
    fireEvent.press(add());
    await act(async () => fail(new Error('bad jpeg')));
    expect(controller.list.length).toBe(0);
    expect(screen.queryByTestId('formInput.add.waiting')).toBeNull();
    expect(screen.getByTestId('formInput.preview').props.source).toEqual({ uri: `data:image/png;base64,${PHOTO}` });
    // The failed stamp also ended the waiting add, so it takes a new tap, and that one sends the
    // earlier ready photo.
    fireEvent.press(add());
    expect(controller.list.entries[0]?.image).toBe(PHOTO);
  });

  it('a photo whose stamp fails is dropped: the entry goes without one', async () => {
    let fail: (e: Error) => void = () => undefined;
    const { controller } = setUp(fakeImages(null, new Promise<string>((_ok, no) => (fail = no))));
    await takeCameraPhoto();
    await act(async () => fail(new Error('bad jpeg')));
    expect(screen.queryByTestId('formInput.preview')).toBeNull();
    fireEvent.press(add());
    // With no earlier photo to fall back on, the image is an empty text and the entry is still
    // added.
    expect(controller.list.entries[0]?.image).toBe('');
  });

  it('the remove icon takes the row out of the list and sends nothing', async () => {
    const { controller } = setUp();
    for (const [p, n] of [
      ['1', '2'],
      ['3', '4'],
    ]) {
      fireEvent.press(screen.getByTestId('containerScreen.add'));
      await fillCounts(p, n);
      fireEvent.press(add());
    }
    expect(screen.getByTestId('containerScreen.list.row.1.positive').props.children).toBe('3');
    fireEvent.press(screen.getByTestId('containerScreen.list.row.0.remove'));
    expect(controller.list.entries.map((e) => e.positive)).toEqual(['3']);
    // Rows are numbered by position: once row 0 is gone, the entry with 3 moves up to row 0 and no
    // row 1 is left.
    expect(screen.queryByTestId('containerScreen.list.row.1')).toBeNull();
  });

  it('"Lapor Pengamatan" reads "Loading..." and takes no taps while it sends', async () => {
    const { controller, containers } = setUp();
    let answer: (v: unknown) => void = () => undefined;
    // The answer is held back so that the screen stays in its sending state until the test settles
    // it.
    containers.send.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    controller.add({ name: 'Ember', reportId: 'survey-7', positive: '1', negative: '0', locationType: 'Dalam Ruangan', image: '' });
    await act(async () => {
      fireEvent.press(screen.getByTestId('containerScreen.submit'));
    });
    expect(screen.getByText('Loading...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('containerScreen.submit'));
    // A refusal ends the sending too, so the button gets its own text back. The single call to
    // send shows that the second tap did nothing.
    await act(async () => answer(failure({ kind: 'refused', status: 400, msg: 'Ditolak' })));
    expect(screen.getByText('Lapor Pengamatan')).toBeTruthy();
    expect(containers.send).toHaveBeenCalledTimes(1);
  });
});
