// Replacing a person's profile photo, shared by the student and the teacher detail: a bottom
// sheet offers camera or album, the picked picture is reduced and uploaded with the person's
// identifier, and the address the service answers goes into that person's record. A picture
// that arrives after Android stopped the app during the pick is uploaded all the same.
import { LitElement, css, html } from 'lit';
import { createAnimation, modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { trackOverlay } from '../base/overlays';
import { holdTapsUntil } from '../base/tap_guard';
import { RequestMap } from '../http/api';
import type { BaseIntercept, PageHost } from '../http/intercept/base_intercept';
import { ShowLoadingIntercept } from '../http/intercept/showloading_intercept';
import type { ResultStream } from '../http/requestUtil';
import { Global } from '../utils/global';
import { Tools } from '../utils/tools';
import { Utils } from '../utils/utils';
import { pickPicture, type PictureSource } from '../platform/picker';
import { compressPicture, fileNameOf, temporaryDirectory } from '../platform/compressor';
import { photoChanges } from './photo_changes';

export const PHOTO_CHANGED = '头像修改成功';
export const PHOTO_CHANGE_FAILED = '头像修改失败，请稍后重试';
const SHEET_HEIGHT = 189;
const QUALITY = 85;
const QUALITY_STEP = 9;

/** Whose photo it is: the identifier travels with the upload of its kind. */
export interface PhotoTarget {
  kind: 'child' | 'teacher';
  id: string;
}

type UploadAnswer = Pick<ResultStream<{ data?: { imgUrl?: string } }>, 'listen'>;

const UPLOADS: Record<PhotoTarget['kind'], (intercept: BaseIntercept, id: string, file: File) => UploadAnswer> = {
  child: (intercept, id, file) => RequestMap.requestUploadChildImg(intercept, id, file),
  teacher: (intercept, id, file) => RequestMap.requestUploadTeacherImg(intercept, id, file),
};

/** What a screen hands to the flow: the differences between the student and the teacher case. */
export interface PhotoOwner {
  /** The page whose loading view covers the upload. */
  page: PageHost;
  /** Whose photo the page shows, read when a run starts. */
  target(): PhotoTarget;
  /** Keeps the new address in the person's record and redraws. */
  store(imgUrl: string): void;
}

/** The platform and service steps of one run; replaceable in tests. */
export interface PhotoSteps {
  /** `purpose` comes back with a picture that arrives after a restart. */
  pick(source: PictureSource, purpose: string): Promise<File | null>;
  temporaryDirectory(): Promise<string>;
  compress(picked: File, outDir: string): Promise<{ path: string; file: File }>;
  intercept(page: PageHost | undefined): BaseIntercept;
  upload(target: PhotoTarget, intercept: BaseIntercept, file: File): UploadAnswer;
  toast(message: string): void;
}

export const platformSteps: PhotoSteps = {
  pick: pickPicture,
  temporaryDirectory,
  compress: (picked, outDir) => compressPicture(picked, outDir, { quality: QUALITY, step: QUALITY_STEP }),
  intercept: (page) => new ShowLoadingIntercept(page),
  upload: (target, intercept, file) => UPLOADS[target.kind](intercept, target.id, file),
  toast: (message) => Tools().showToast(message),
};

/**
 * One run from a chosen source. Resolves when the run is over, whatever its outcome; a closed
 * page does not stop it, so a late answer still reaches the record.
 */
export async function changePhotoFrom(source: PictureSource, owner: PhotoOwner, steps: PhotoSteps = platformSteps): Promise<void> {
  const target = owner.target();
  let picked: File | null;
  try {
    picked = await steps.pick(source, JSON.stringify(target));
  } catch {
    return;
  }
  if (picked !== null) await sendPicture(picked, target, owner.page, (imgUrl) => owner.store(imgUrl), steps);
}

/**
 * The rest of a run whose picture arrived after Android restarted the app: the page that asked
 * is gone, so nothing covers the upload and no record is there to take the address (the screens
 * load it anew), but the picture still goes to the person it was taken for.
 */
export async function changeRestoredPhoto(picked: File, purpose: string, steps: PhotoSteps = platformSteps): Promise<void> {
  const target = targetOf(purpose);
  await Global().open();
  // Without a sign-in the picture belongs to a session that has ended.
  if (!target || !Global().hasLogin()) return;
  await sendPicture(picked, target, undefined, () => undefined, steps);
}

function targetOf(purpose: string): PhotoTarget | null {
  try {
    const { kind, id } = JSON.parse(purpose) as Partial<PhotoTarget>;
    return (kind === 'child' || kind === 'teacher') && typeof id === 'string' && id !== '' ? { kind, id } : null;
  } catch {
    return null;
  }
}

/** Reduces the picture and uploads it for the person; the outcome is a toast. */
async function sendPicture(
  picked: File,
  target: PhotoTarget,
  page: PageHost | undefined,
  store: (imgUrl: string) => void,
  steps: PhotoSteps,
): Promise<void> {
  let file: File;
  try {
    const outDir = await steps.temporaryDirectory();
    const compressed = await steps.compress(picked, outDir);
    const name = fileNameOf(compressed.path);
    file = compressed.file.name === name ? compressed.file : new File([compressed.file], name, { type: compressed.file.type });
  } catch {
    // No permission, a refused picture type or no space: the run ends without a message.
    return;
  }
  await new Promise<void>((done) => {
    steps.upload(target, steps.intercept(page), file).listen(
      (answer) => {
        const imgUrl = answer.data?.imgUrl;
        if (imgUrl) {
          store(imgUrl);
          photoChanges.notify();
          steps.toast(PHOTO_CHANGED);
        } else {
          // An answer without the new address leaves nothing to show; saying "changed" would mislead.
          steps.toast(PHOTO_CHANGE_FAILED);
        }
        done();
      },
      () => {
        steps.toast(PHOTO_CHANGE_FAILED);
        done();
      },
    );
  });
}

type SheetChoice = PictureSource | 'cancel';

const SHEET_ROWS: readonly { text: string; choice: SheetChoice }[] = [
  { text: '拍照', choice: 'camera' },
  { text: '相册', choice: 'album' },
  { text: '取消', choice: 'cancel' },
];

/**
 * Opens the bottom sheet over the page. A row closes the sheet and, for camera or album,
 * starts a run without waiting for it; any other way of closing ends the flow.
 */
export async function openPhotoSheet(owner: PhotoOwner, steps: PhotoSteps = platformSteps): Promise<void> {
  defineModal();
  const sheet = document.createElement('photo-change-sheet');
  // Made through the controller, so the modal leaves the document once it is dismissed.
  const modal = await modalController.create({
    component: sheet,
    cssClass: 'photo-change-modal',
    // The sheet is a dialog named by what it is for (Ionic hands the name to its dialog box).
    htmlAttributes: { 'aria-label': '修改头像' },
    enterAnimation: slideUp,
    leaveAnimation: (base: HTMLElement) => slideUp(base).direction('reverse'),
  });
  sheet.addEventListener('choose', (event) => {
    const choice = (event as CustomEvent<SheetChoice>).detail;
    void modal.dismiss(undefined, choice);
    // Picking starts at once, still inside the tap, so a browser lets the file chooser open.
    if (choice !== 'cancel') void changePhotoFrom(choice, owner, steps);
  });
  if (owner.page instanceof Element) trackOverlay(owner.page, modal);
  const presented = modal.present();
  // Sliding up, the sheet takes no taps: a double tap on the edit icon would choose a row.
  holdTapsUntil(modal, presented);
  await presented;
}

function slideUp(base: HTMLElement) {
  const root = base.shadowRoot!;
  const backdrop = createAnimation().addElement(root.querySelector('ion-backdrop')!).fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper')!)
    .beforeStyles({ opacity: 1 })
    .fromTo('transform', 'translateY(100%)', 'translateY(0)');
  return createAnimation().addElement(base).easing('cubic-bezier(0.32, 0.72, 0, 1)').duration(280).addAnimation([backdrop, wrapper]);
}

const modalStyles = `
ion-modal.photo-change-modal {
  --height: ${SHEET_HEIGHT}px;
  --width: 100%;
  --border-radius: 0;
  --backdrop-opacity: 0.4;
  align-items: flex-end;
}
`;

/** The sheet's three rows with split lines between them; reports the chosen row as "choose". */
export class PhotoChangeSheet extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      height: ${SHEET_HEIGHT}px;
      background: var(--dp-white);
    }
    button {
      flex: 1;
      width: 100%;
      border: 0;
      padding: 0;
      background: transparent;
      font: inherit;
      font-size: 16px;
      color: var(--dp-textFieldClolr);
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    button:active {
      background: var(--dp-pageGround);
    }
    .dp-split-line {
      flex: none;
    }
  `;

  override connectedCallback(): void {
    super.connectedCallback();
    if (!document.getElementById('photo-change-styles')) {
      const style = document.createElement('style');
      style.id = 'photo-change-styles';
      style.textContent = modalStyles;
      document.head.append(style);
    }
  }

  override render() {
    return SHEET_ROWS.map(
      (row, index) =>
        html`${index > 0 ? Utils.splitLine(2) : null} <button type="button" @click=${() => this._choose(row.choice)}>${row.text}</button>`,
    );
  }

  private _choose(choice: SheetChoice): void {
    this.dispatchEvent(new CustomEvent<SheetChoice>('choose', { detail: choice }));
  }
}

if (!customElements.get('photo-change-sheet')) customElements.define('photo-change-sheet', PhotoChangeSheet);

declare global {
  interface HTMLElementTagNameMap {
    'photo-change-sheet': PhotoChangeSheet;
  }
}
