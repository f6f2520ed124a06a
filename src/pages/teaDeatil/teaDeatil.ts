// The teacher detail: photo, name, home address and mobile number of one teacher of a trip,
// all from the trip's own teacher record, which a photo change writes into so that the trip
// detail shows the new photo as well.
import { html } from 'lit';
import { BaseInnerWidget, BaseInnerWidgetState } from '../../base/base_inner_widget';
import type { TeacherModel } from '../../models/teacherModel';
import { Dpcolor } from '../../utils/colors';
import { DpImage, Utils } from '../../utils/utils';
import { infoRow, infoRowStyles, type InfoRow } from '../../widgets/infoRow';
import { openPhotoSheet, type PhotoOwner } from '../../widgets/photoChange';
import { teacherDetailStyles } from './teaDeatil_styles';

export class TeacherDetail extends BaseInnerWidget<_TeacherDetailState> {
  static override readonly pageName = 'TeacherDetail';

  constructor(readonly teacher: TeacherModel) {
    super();
  }

  getState(): _TeacherDetailState {
    const state = document.createElement('lumora-teacher-detail');
    state.teacher = this.teacher;
    return state;
  }
}

/** Tops measured from the top of the screen, as the layout is drawn. */
const SCREEN_TOP = {
  bandBottom: 285,
  card: 175,
  photo: 141,
  name: 277.5,
} as const;

/** The rows follow one another (from the first one's top), so a row grown by large text pushes the next down. */
const INFO_ROW_HEIGHT = 24;

const INFO_ROWS: readonly (InfoRow<TeacherModel> & { top: number })[] = [
  { top: 376.5, dot: 'assets/teaDetail/address_spot.png', label: '居住地', value: (t) => t.addrName },
  { top: 443, dot: 'assets/teaDetail/phone_spot.png', label: '手机号', value: (t) => t.phoneNum },
];

export class _TeacherDetailState extends BaseInnerWidgetState<TeacherDetail> {
  static override styles = [infoRowStyles, teacherDetailStyles];

  teacher!: TeacherModel;

  private readonly _photoOwner: PhotoOwner = {
    page: this,
    target: () => ({ kind: 'teacher', id: this.teacher.teacherId ?? '' }),
    store: (imgUrl) => {
      this.teacher.imgUrl = imgUrl;
      this.setState();
    },
  };

  override onCreate(): void {
    this.setAppBarTitle('老师详情');
    this.setTopBarBackColor(Dpcolor.yellowClolr);
    this.setAppBarBackColor(Dpcolor.yellowClolr);
  }

  private _editHeadAction(): void {
    void openPhotoSheet(this._photoOwner);
  }

  buildWidget() {
    // Each block sits at its distance from the top of the screen, less the bars above the body.
    const top = (screenTop: number) => `top:${screenTop - Utils.topHeight()}px`;
    const teacher = this.teacher;
    return html`<div class="tea-body">
      <div class="tea-band" style="height:${SCREEN_TOP.bandBottom - Utils.topHeight()}px"></div>
      <img class="tea-card" style=${top(SCREEN_TOP.card)} src="assets/teaDetail/info_bg.png" alt="" draggable="false" />
      <div class="tea-photo" style=${top(SCREEN_TOP.photo)}>
        ${DpImage.imageWidget(108, 108, 'members/teacher_icon', teacher.imgUrl, { radius: 54 })}
        <button type="button" class="tea-edit" aria-label="修改头像" aria-haspopup="dialog" @click=${() => this._editHeadAction()}>
          <img src="assets/teaDetail/head_edit.png" alt="" draggable="false" />
        </button>
      </div>
      <h2 class="tea-name" style=${top(SCREEN_TOP.name)}>${teacher.realName ?? ''}</h2>
      <div class="tea-rows" style=${top(INFO_ROWS[0].top)}>
        ${INFO_ROWS.map((row, i) => infoRow(row, teacher, i === 0 ? '' : `margin-top:${row.top - INFO_ROWS[i - 1].top - INFO_ROW_HEIGHT}px`))}
      </div>
    </div>`;
  }
}

customElements.define('lumora-teacher-detail', _TeacherDetailState);

declare global {
  interface HTMLElementTagNameMap {
    'lumora-teacher-detail': _TeacherDetailState;
  }
}
