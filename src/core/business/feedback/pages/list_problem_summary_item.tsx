/*
 * Draws a reported problem as a card of label and value rows, from its kind down to its frequency.
 * It keeps no state: the texts come from the model's getters at each render, and the pictures'
 * block is left out when there are none.
 */
import { h, screenWidth, w } from '../../../../platform/screen';
import { C, cssColor } from '../../../theme/custom_color';
import { ImageGridView } from '../../../uicomponents/imageview/image_grid_view';
import { ListTitleItemS03 } from '../../../uicomponents/list/list_item/list_title_item_s03';
import { i18n } from '../../common/languages/localize_languages_extension';
import { ProblemModel } from '../models/problem_model';

export interface ListProblemSummaryItemProps {
  problem: ProblemModel;
}

/** The card at the top of a conversation: what the user reported. */
export function ListProblemSummaryItem({ problem }: ListProblemSummaryItemProps) {
  // The card's side margins and paddings, 15 each on both sides, make up the 60 taken off.
  const rowWidth = screenWidth() - w(60);
  // The info rows' keys carry a prefix, so an entry named "desc" cannot clash with the
  // description's row.
  const row = (label: string, value: string, key: string) => (
    <ListTitleItemS03 key={key} title={label} subTitle={value} width={rowWidth} />
  );
  // Only null, undefined and the empty text are dropped; 0 and false stay and are shown as text.
  const info = Object.entries(problem.questionInfoToMap).filter(
    ([, value]) => value !== null && value !== undefined && value !== '',
  );
  const pictures = problem.picUrlsToList;
  return (
    <section
      class="ox-problem-summary"
      aria-label={i18n('问题描述')}
      style={{
        backgroundColor: cssColor(C.primaryBackground),
        borderRadius: '16px',
        margin: `${h(10)}px ${w(15)}px 0`,
        padding: `${h(30)}px ${w(15)}px ${h(10)}px`,
      }}
    >
      {row(i18n('问题类型'), problem.problemName, 'type')}
      {info.map(([key, value]) =>
        row(ProblemModel.getProblemInfoType(key), String(value), `info-${key}`),
      )}
      {row(i18n('问题描述'), problem.questionDesc ?? '', 'desc')}
      {pictures.length > 0 && (
        <div style={{ marginLeft: `${(screenWidth() - 80) * 0.33}px`, marginBottom: `${h(20)}px` }}>
          <ImageGridView
            picUrls={pictures}
            crossAxisCount={4}
            crossAxisSpacing={10}
            mainAxisSpacing={w(10)}
            childAspectRatio={1}
            padding={{ left: w(10), top: 0, right: w(10), bottom: 0 }}
          />
        </div>
      )}
      {row(i18n('出现频率'), problem.frequencyName, 'frequency')}
    </section>
  );
}
