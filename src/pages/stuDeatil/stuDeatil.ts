// The student detail: one child of a trip with photo, class, number, address, stop and up to
// four contact persons to call. Everything shown comes from the student record call; the
// trip's child record only supplies the identifier.
import { html, nothing } from 'lit';
import { BaseInnerWidget, BaseInnerWidgetState } from '../../base/base_inner_widget';
import { RequestMap } from '../../http/api';
import { ShowLoadingIntercept } from '../../http/intercept/showloading_intercept';
import type { ChildModel } from '../../models/childModel';
import type { ContactModel } from '../../models/contactModel';
import type { StudentModelEntity } from '../../models/studentModelEntity';
import { Dpcolor } from '../../utils/colors';
import { DpImage } from '../../utils/utils';
import { NavigatorUtil } from '../../utils/navigator_util';
import { infoRow, infoRowStyles, type InfoRow } from '../../widgets/infoRow';
import { openPhotoSheet, type PhotoOwner } from '../../widgets/photoChange';
import { CONTACT_GAP_TALL, contactBackground, contactGapFor, dialAddress, selectContacts, type ContactSlot } from './student_contacts';
import { studentDetailStyles } from './stuDeatil_styles';

/**
 * Route object for the page. It holds only the trip's child record and passes it to the state
 * element, which loads and draws everything else.
 */
export class StudentDeatil extends BaseInnerWidget<_StudentDeatilState> {
  static override readonly pageName = 'StudentDeatil';

  constructor(readonly child: ChildModel) {
    super();
  }

  getState(): _StudentDeatilState {
    // An element made by tag name takes no constructor arguments, so the child is set as a
    // property straight afterwards, before the page needs its id for a request.
    const state = document.createElement('lumora-student-deatil');
    state.child = this.child;
    return state;
  }
}

/**
 * Each reader accepts an undefined student because the rows are drawn before the first answer
 * arrives, so the page keeps its shape while loading.
 */
const INFO_ROWS: readonly InfoRow<StudentModelEntity | undefined>[] = [
  { dot: 'assets/stuDetail/green_spot.png', label: '学号', value: (s) => s?.studentNo },
  { dot: 'assets/teaDetail/address_spot.png', label: '居住地', value: (s) => s?.addrName },
  { dot: 'assets/teaDetail/phone_spot.png', label: '上下车站点', value: (s) => s?.stopName },
];

export class _StudentDeatilState extends BaseInnerWidgetState<StudentDeatil> {
  static override styles = [infoRowStyles, studentDetailStyles];

  child!: ChildModel;
  /**
   * Stays undefined until the first answer; the head, the rows and _storePhoto all handle that
   * state.
   */
  student?: StudentModelEntity;
  contact1?: ContactModel;
  contact2?: ContactModel;
  contact3?: ContactModel;
  contact4?: ContactModel;
  /**
   * Set twice: from the screen height alone in onCreate, then from height and contact count with
   * each answer. On an 800-high screen it starts at 26, becomes 46 with two contacts and stays 26
   * with three.
   */
  contactGap = CONTACT_GAP_TALL;

  private readonly _photoOwner: PhotoOwner = {
    page: this,
    // A function rather than a value, because this field is initialised while the element is being
    // constructed, before getState has assigned the child.
    target: () => ({ kind: 'child', id: this.child.childId ?? '' }),
    store: (imgUrl) => this._storePhoto(imgUrl),
  };

  override onCreate(): void {
    this.setAppBarTitle('学生详情');
    this.setTopBarBackColor(Dpcolor.yellowClolr);
    this.setAppBarBackColor(Dpcolor.yellowClolr);
    this.contactGap = contactGapFor(this.getScreenHeight());
  }

  /**
   * Each resume fetches the record again, so changes made elsewhere show up on return.
   */
  override onResume(): void {
    this._getData();
  }

  private _getData(): void {
    RequestMap.requestChildInfo(new ShowLoadingIntercept(this), this.child.childId ?? '').listen((student) => {
      this.setState(() => {
        this.student = student;
        // The result carries all five keys, even those that are undefined, so a shorter list also
        // empties old slots. Going from four contacts to one clears contact2 to contact4 and sets
        // the gap to 46.
        Object.assign(this, selectContacts(student.parentChildRelationVoList, this.getScreenHeight()));
      });
    });
  }

  /**
   * A contact without a phone number gives a null address, and the tap then does nothing.
   */
  private _call(index: ContactSlot): void {
    const address = dialAddress(this._contact(index));
    // A dialler that cannot be opened shows nothing.
    if (address) NavigatorUtil.launchInBrowser(address).catch(() => undefined);
  }

  /**
   * Nothing waits for the sheet here; a new photo's address comes back through the store callback
   * of _photoOwner.
   */
  private _editHeadAction(): void {
    void openPhotoSheet(this._photoOwner);
  }

  private _storePhoto(imgUrl: string): void {
    // The trip's own record of the child too, which its member panel draws.
    this.child.imgUrl = imgUrl;
    // The record is changed in place, so setState needs no callback and only triggers the redraw.
    if (this.student) {
      this.student.imgUrl = imgUrl;
      this.setState();
    } else if (this.mounted) {
      // The student call had failed, so there is no record to hold the address: load it anew,
      // which brings the new photo along with everything else.
      this._getData();
    }
  }

  /**
   * Slots count from 1 and the array from 0, so slot 3 reads entry 2, contact3. The array is
   * rebuilt on each call and therefore holds the current contacts.
   */
  private _contact(index: ContactSlot): ContactModel | undefined {
    return [this.contact1, this.contact2, this.contact3, this.contact4][index - 1];
  }

  /**
   * The first contact row is drawn even with no contacts, as two empty backgrounds. The second
   * depends on contact3 alone, which is enough because slots fill in list order: contact4 is never
   * set without it. With three contacts, slot 4 shows just its background.
   */
  buildWidget() {
    const student = this.student;
    return html`<div class="stu-body">
      <div class="stu-band"></div>
      <img class="stu-card" src="assets/stuDetail/stu_info_bg.png" alt="" draggable="false" />
      ${this._renderHead(student)}
      <div class="stu-rows">
        ${INFO_ROWS.map((row) => infoRow(row, student))}
        <div class="stu-contacts">
          <div style="height:${this.contactGap}px"></div>
          <div class="stu-contact-row">${this._renderContact(1)}${this._renderContact(2)}</div>
          ${
            this.contact3
              ? html`<div style="height:${this.contactGap}px"></div>
                  <div class="stu-contact-row">${this._renderContact(3)}${this._renderContact(4)}</div>`
              : nothing
          }
        </div>
      </div>
    </div>`;
  }

  /**
   * The 72-wide photo sits inside the 80-wide frame, leaving (80 - 72) / 2 = 4 on each side, which
   * the style sheet's 4px offsets match. Radius 36 is half of 72 and makes it round. Name and
   * class stay blank until the record arrives.
   */
  private _renderHead(student: StudentModelEntity | undefined) {
    return html`<div class="stu-head">
      <div class="stu-photo">
        ${DpImage.imageWidget(80, 80, 'stuDetail/head_bg', '')}
        <div class="stu-photo-inner">${DpImage.imageWidget(72, 72, 'members/children_boy_icon', student?.imgUrl, { radius: 36 })}</div>
        <button type="button" class="stu-edit" aria-label="修改头像" aria-haspopup="dialog" @click=${() => this._editHeadAction()}>
          <img src="assets/teaDetail/head_edit.png" alt="" draggable="false" />
        </button>
      </div>
      <h2 class="stu-name">${student?.childName ?? ''}</h2>
      <div class="stu-class">${student?.grade ?? ''}${student?.clazz ?? ''}</div>
    </div>`;
  }

  /** A present contact is a button that dials; an empty slot is only its background. */
  private _renderContact(slot: ContactSlot) {
    // Read at drawing time for the look and label, while the click passes only the slot and _call
    // looks the contact up again.
    const contact = this._contact(slot);
    const background = html`<img class="stu-contact-bg" src=${contactBackground(slot, contact !== undefined)} alt="" draggable="false" />`;
    if (!contact) return html`<div class="stu-contact" data-slot=${slot}>${background}</div>`;
    return html`<button
      type="button"
      class="stu-contact"
      data-slot=${slot}
      aria-label="拨打${contact.relationTypeZhStr ?? '联系人'}的电话"
      @click=${() => this._call(slot)}
    >
      ${background}
      <span class="stu-contact-line">
        <img class="stu-call" src="assets/stuDetail/call.png" alt="" draggable="false" />
        <span>${contact.relationTypeZhStr ?? ''}</span>
      </span>
    </button>`;
  }
}

// The tag must stay the same here, in getState, in the type map below and in the style sheet,
// whose rules are all scoped by it.
customElements.define('lumora-student-deatil', _StudentDeatilState);

/**
 * Types createElement for this tag, so getState can set child without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'lumora-student-deatil': _StudentDeatilState;
  }
}
