/*
 * Lets the user write a short thought, pick a circle and forward a post into it. The page's view
 * model owns the composer, the card and the popular circles, and the composer holds the text and
 * the chosen circle. A circle can be set from a tile or from the selection dialog; both write to
 * the composer, whose notifications redraw the page. Loading starts once after the first render,
 * and publishing is handed to the view model together with the page's context.
 */
import { FStyle } from '../../styles/FStyle';
import { useEffect, useState } from 'react';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import type { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { TopicEntity } from '../entity/TopicEntity';
import { PostTitle, PostTitleInputFormatter } from '../utils/PostTitle';
import { MarkupText, MarkupTextField } from '../widget/MarkupText';
import { useDraftExit } from './confirmPostDraftExit';
import { ForwardNotesVm } from './ForwardNotesVm';
import type { PublicVm } from '../vm/PublicVm';
import { SelectCircleDialog } from './SelectCircleDialog';
import styles from './composer.module.css';
import { useViewModel } from '../../components/useViewModel';

/**
 * Everything is optional. Without a post, the view model can still fill the card by loading the
 * post whose id the composer holds once it has been set up, for example from a draft.
 */
export interface ForwardNotesProps {
  post?: DynamicsDetailEntity | undefined;
  articleType?: number;
  draftId?: number | undefined;
}

/** The post being forwarded, or the note that it is gone. */
function ForwardCard({ card }: { card: DynamicsDetailEntity | undefined }) {
  // A circle post keeps its pictures in fileUrls, a nickname post in imageUrlS: the first picture of either.
  const thumb = card?.idMarketImageUrls[0];
  // An empty picture list gives undefined at index 0, so a plain box of the same 80 by 80 size
  // takes the picture's place and the text does not shift.
  return card ? (
    <div
      className={styles.row}
      style={{
        height: 111,
        boxSizing: 'border-box',
        margin: '0 15px',
        padding: 12,
        borderRadius: 10,
        background: 'color-mix(in srgb, var(--vq-on-surface) 5%, var(--vq-card))',
      }}
      data-testid="forward-card"
    >
      {thumb ? (
        <img src={thumb} alt="" data-testid="forward-thumb" style={{ width: 80, height: 80, borderRadius: 8, objectFit: 'cover' }} />
      ) : (
        <span className={styles.avatar} style={{ width: 80, height: 80 }} />
      )}
      <div className={styles.grow}>
        <MarkupText text={card.title ?? ''} lines={1} style={{ fontWeight: 500, fontSize: FStyle.scaled(16) }} testId="forward-card-title" />
        <div className={styles.counter} style={{ fontSize: FStyle.scaled(14) }}>
          {card.sing ?? ''}
        </div>
      </div>
    </div>
  ) : (
    <div style={{ padding: 15 }}>原帖已删除或无权查看</div>
  );
}

/** The popular circles: a tile sets the circle of the forward. */
function HotCircles({ vm, hot }: { vm: PublicVm; hot: ForwardNotesVm['hot'] }) {
  // A failed request also ends as an empty list with loading off, so the user then reads the same
  // text as when there are no popular circles.
  return hot.loading ? (
    <div className={styles.center}>加载中…</div>
  ) : hot.list.length === 0 ? (
    <div className={styles.center}>暂无热门圈子</div>
  ) : (
    <div style={{ padding: '0 15px' }}>
      <div style={{ fontWeight: 500, fontSize: FStyle.scaled(16), margin: '10px 0' }}>热门圈子</div>
      <div style={{ display: 'flex', overflowX: 'auto', height: 140, gap: 10 }}>
        {hot.list.map((c) => {
          // The chosen circle is recognised by its name. The second test matters for a circle
          // named "": it would otherwise be highlighted while nothing is chosen, since the unset
          // name is also "".
          const on = c.name === vm.selectCircleSortName && vm.selectCircleSortName !== '';
          return (
            <button
              type="button"
              key={String(c.id)}
              data-testid={`forward-hot-${String(c.id)}`}
              // A tile sets the circle directly, but not while a publish or save runs;
              // an entry without an id names no circle to post to.
              onClick={() => {
                // This has to come before the assignments: String(null) would give the text
                // "null", which would then pass for a circle id.
                if (!vm.editorValid || vm.busy || c.id === null) return;
                vm.selectCircleSortName = c.name ?? '';
                vm.selectCircleSortId = String(c.id);
                // Sent once after both fields are set, so the select button and the highlighted
                // tile change together and no listener sees the new name with the old id.
                vm.notifyListeners();
              }}
              style={{
                flex: 'none',
                width: 'calc((100vw - 50px) / 4)',
                borderRadius: 12,
                border: `1px solid ${on ? '#ca9ffa' : 'color-mix(in srgb, var(--vq-on-surface) 10%, transparent)'}`,
                background: on ? 'rgba(202,159,250,0.1)' : 'var(--vq-card)',
                color: on ? '#ca9ffa' : 'var(--vq-on-surface)',
                padding: 6,
                fontSize: FStyle.scaled(14),
              }}
            >
              {typeof c.img === 'string' && c.img ? (
                <img src={c.img} alt="" style={{ width: 60, height: 60, borderRadius: '50%' }} />
              ) : (
                <span className={styles.avatar} style={{ display: 'inline-block', width: 60, height: 60, borderRadius: '50%' }} />
              )}
              <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} data-testid={`forward-hot-name-${String(c.id)}`}>
                {c.name}
              </div>
              {(c.postCount ?? 0) > 0 ? <div className={styles.counter}>{c.postCount}篇帖子</div> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Forwards a post into a circle with a short thought; left through the draft exit prompt. */
export function ForwardNotes({ post, articleType = 2, draftId }: ForwardNotesProps) {
  const context = useBuildContext();
  const page = useViewModel(() => new ForwardNotesVm(post), 'mount');
  const vm = page.composer;
  // Kept in state so that one formatter serves every render. Its limit of 50 is the same number
  // the counter under the field shows, so change both together.
  const [formatter] = useState(() => new PostTitleInputFormatter(50));
  useListenable(vm);
  // The counter reads the text from this controller, so the page listens to it as well as to the
  // composer; typing then updates a count such as 12/50.
  useListenable(vm.contentController);
  const { card, hot } = page;

  // Runs after the first render, so the circles area first shows its loading text. The results
  // arrive later through notifications, which is why the promise is not awaited.
  useEffect(() => {
    void page.start(articleType, draftId);
    // One start per page: the composer and the arguments stay for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page]);

  // The back button calls this handler rather than popping the page itself, so that leaving passes
  // through the draft prompt.
  const _handleBack = useDraftExit(vm);

  const publish = () => page.publish(context);

  // The dialog can also end without a circle. Only a TopicEntity is accepted, so closing it keeps
  // the circle chosen before.
  const chooseCircle = async () => {
    const circle = await SelectCircleDialog.showSelectCircleDialog(context);
    if (circle instanceof TopicEntity) vm.setSelectedCircleSort(circle);
  };

  // The select button shows the name held by the composer, so it reads the same whether the circle
  // came from a tile or from the dialog. With an empty name it falls back to the prompt text.
  return (
    <div className={styles.page} style={{ background: 'var(--vq-surface)' }} data-testid="forward-page">
      <div className={styles.bar}>
        <button type="button" className={styles.iconButton} aria-label="返回" data-testid="forward-back" onClick={() => void _handleBack()}>
          ‹
        </button>
        <span className={styles.barTitle} />
        <button type="button" className={styles.action} data-testid="forward-submit" onClick={() => void publish()}>
          发布
        </button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 60 }}>
        <div style={{ padding: '10px 15px', fontSize: FStyle.scaled(16) }}>
          <MarkupTextField
            controller={vm.contentController}
            multiline
            minLines={3}
            placeholder="这一刻的想法（2-50个字）"
            testId="forward-content"
            formatter={(o, n) => formatter.formatEditUpdate(o, n)}
          />
          <div className={styles.counter} data-testid="forward-counter">
            {PostTitle.count(vm.contentController.text)}/50
          </div>
        </div>
        <ForwardCard card={card} />
        <div style={{ height: 1, background: '#eeeeee', margin: '10px 5px' }} />
        <button type="button" className={styles.choice} data-testid="forward-circle-select" onClick={() => void chooseCircle()}>
          <span aria-hidden="true">◎</span>
          <span className={styles.grow} style={vm.selectCircleSortName ? { color: '#ca9ffa' } : undefined}>
            {vm.selectCircleSortName || '选择圈子'}
          </span>
          <span className={styles.chevron}>›</span>
        </button>
        <HotCircles vm={vm} hot={hot} />
      </div>
    </div>
  );
}
