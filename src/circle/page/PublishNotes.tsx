/*
 * Renders the circle post form and carries each tap into the shared PublicVm, which holds the
 * title, text, media, circle, section, visibility and group. The form keeps almost no state of its
 * own: it listens to the vm and to its two text controllers and redraws when they notify. Rows
 * that need an answer push a route, await the popped value and write it to the vm only if the form
 * is still fit to edit at that moment. Loading starts once through the vm's init, and the submit
 * button hands over to the vm's publish.
 */
import { FStyle } from '../../styles/FStyle';
import { useEffect, useState } from 'react';
import { showPageToast } from '../../components/toast/PageToast';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { dialogRoute, sheetRoute } from '../../router/routes';
import { pushNamed } from '../../router/routeTable';
import { mentionMarkup } from '../../utils/markup';
import { insertText } from '../utils/commentUtils';
import { PostTitle, PostTitleInputFormatter } from '../utils/PostTitle';
import { TextEditingController } from '../../components/text/TextEditingController';
import { TopicEntity } from '../entity/TopicEntity';
import { MarkupTextField } from '../widget/MarkupText';
import { LocalFile, type PublicVm } from '../vm/PublicVm';
import { ImagePreviewPage, SimpleVideoPre } from './MediaPreviews';
import { MAX_IMAGES, pickMedia } from './mediaPick';
import { SelectCircleDialog } from './SelectCircleDialog';
import { useLocalFileUrl } from './useLocalFileUrl';
import { AssetImage } from '../../styles/AssetImage';
import styles from './composer.module.css';

/** A user the picker hands back. */
export interface PickedUser {
  nickname: string;
  userId: string;
}

/**
 * The keys are the codes stored in vm.visibility and popped by VisibilityDialog. Codes 2 and 3
 * also need a list of people, so a change to the numbering has to reach askPermission,
 * visibilityLabel and the public switch as well.
 */
export const VISIBILITY_TEXTS: Record<number, string> = { 1: '公开可见', 2: '不给谁看', 3: '只给谁看', 4: '仅自己可见' };

/**
 * Text of the visibility row. A code without an entry falls back to the public wording, and the
 * names are added only for 2 and 3: code 3 with names "A,B" gives "只给谁看 A,B", while code 4 gives
 * just its own text.
 */
export function visibilityLabel(vm: Pick<PublicVm, 'visibility' | 'visibilityUserNames'>): string {
  const base = VISIBILITY_TEXTS[vm.visibility] ?? '公开可见';
  return vm.visibility === 2 || vm.visibility === 3 ? `${base} ${vm.visibilityUserNames}` : base;
}

const snack = (text: string) => showPageToast(text, 4000);

/** The follow picker; pops with the chosen users. */
export async function pickUsers(context: BuildContext, picked: PickedUser[]): Promise<PickedUser[] | undefined> {
  // The picked list travels as the route argument. Mentions pass an empty list, while
  // askPermission passes the people already chosen. Callers must handle undefined, which means
  // there is nothing to apply.
  return pushNamed<PickedUser[]>(context, '/selectSubReturnInfo', picked);
}

/** The group list in its picker mode; pops with the tapped group. */
async function pickGroup(context: BuildContext): Promise<{ gId: string | null; gName: string | null } | undefined> {
  return pushNamed(context, '/myGroupSelect');
}

/** The mention text a picked list adds at the caret: " @{…} " per user, in the picker's order. */
export function withMentions(controller: TextEditingController, users: PickedUser[]): TextEditingController['value'] {
  // The insertion happens on a scratch controller that takes over the text and caret, so the field
  // itself stays untouched. That lets addMentions measure the finished text and drop it without
  // having to undo anything.
  const copy = new TextEditingController();
  copy.value = controller.value;
  for (const u of users) insertText(` ${mentionMarkup(u.nickname, u.userId)} `, copy);
  return copy.value;
}

/**
 * Pops the tapped code and stores nothing itself; askPermission writes the vm once any people have
 * been picked too. A dismissal yields undefined there and changes nothing.
 */
function VisibilityDialog() {
  const context = useBuildContext();
  return (
    <div className={styles.dialogCard} role="dialog" data-testid="publish-visibility-dialog">
      <div className={styles.dialogTitle}>可见范围</div>
      {[1, 2, 3, 4].map((code) => (
        <button type="button" key={code} className={styles.choice} data-testid={`publish-visibility-${code}`} onClick={() => context.navigator.pop(code)}>
          {VISIBILITY_TEXTS[code]}
        </button>
      ))}
    </div>
  );
}

/**
 * Lets a section be tried out before it is confirmed: chips change only the local choice, and the
 * confirm button pops it. Closing with ✕ pops no value, so the vm keeps its section. It listens to
 * the vm because the list can still be loading, or fail, while the sheet is open.
 */
function SectionSheet({ vm }: { vm: PublicVm }) {
  const context = useBuildContext();
  useListenable(vm);
  // Inside the sheet 0 stands for "no section", since the vm's null cannot be a chip id;
  // chooseSectionOf turns 0 back into null.
  const [pending, setPending] = useState(vm.circleSectionId ?? 0);
  // Confirming needs an id that is on offer. If the post holds section 7 and the list has only 3
  // and 5, no chip is lit and the button stays disabled until one is tapped. The value 0 passes
  // even with an empty list, so a failed load does not block going on without a section.
  const known = pending === 0 || vm.sections.some((s) => s.id === pending);
  return (
    <div className={styles.sheet} data-testid="publish-section-sheet">
      <div className={styles.sheetHeader}>
        选择板块
        <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={() => context.navigator.pop()}>
          ✕
        </button>
      </div>
      <div style={{ fontWeight: 900, fontSize: FStyle.scaled(16) }}>
        版块<span style={{ textDecoration: 'underline 3px #44cdff' }}>分区</span>
      </div>
      {!vm.editorValid ? (
        <div className={styles.center}>账号已变化，请关闭后重试</div>
      ) : (
        <>
          {vm.sectionsLoading ? <div className={styles.progress} /> : null}
          <div className={styles.chips}>
            {[{ id: 0, name: '不分区' }, ...vm.sections].map((s) => (
              <button
                type="button"
                key={s.id}
                className={`${styles.chip} ${pending === s.id ? styles.chipOn : ''}`}
                data-testid={`publish-section-${s.id}`}
                onClick={() => setPending(s.id)}
              >
                {s.name}
              </button>
            ))}
          </div>
          {vm.sectionsLoadFailed ? (
            <button type="button" className={styles.textButton} data-testid="publish-section-retry" onClick={() => void vm.loadCircleSections()}>
              版块加载失败，点击重试；也可选择不分区
            </button>
          ) : null}
          <button
            type="button"
            className={styles.confirm}
            data-testid="publish-section-confirm"
            disabled={vm.sectionsLoading || !known}
            onClick={() => context.navigator.pop(pending)}
          >
            确定
          </button>
        </>
      )}
    </div>
  );
}

/**
 * One picture with its delete button. The tile is a div with a button role because a real button
 * may not contain another button. The index is the position in vm.images, and it serves the
 * rejection check and the removal alike.
 */
function ImageTile({ vm, index, file, onOpen }: { vm: PublicVm; index: number; file: LocalFile; onOpen: () => void }) {
  const src = useLocalFileUrl(file.path);
  return (
    <div role="button" tabIndex={0} aria-label={`第${index + 1}张`} className={styles.tile} data-testid={`publish-media-${index}`} onClick={onOpen}>
      {src ? <img src={src} alt="" /> : null}
      {vm.isImageRejected(index) ? <div className={styles.rejected}>第{index + 1}张未通过</div> : null}
      <button
        type="button"
        className={styles.delete}
        aria-label="删除"
        data-testid={`publish-media-delete-${index}`}
        onClick={(e) => {
          // Without this the click would bubble to the tile and open the preview for the picture
          // being removed.
          e.stopPropagation();
          vm.removeImage(index);
        }}
      >
        <span className={styles.deleteMark}>✕</span>
      </button>
    </div>
  );
}

/**
 * Shows the cover image rather than the video itself, and only once a URL for the cover exists;
 * the play mark and the duration do not wait for it.
 */
function VideoTile({ vm, onOpen }: { vm: PublicVm; onOpen: () => void }) {
  const cover = useLocalFileUrl(vm.coverFile.path);
  return (
    <div role="button" tabIndex={0} aria-label="视频" className={styles.videoTile} data-testid="publish-video" onClick={onOpen}>
      {cover ? <img src={cover} alt="" /> : null}
      <span className={styles.play}>▶</span>
      <span className={styles.videoBand}>{vm.videoDuration}</span>
      <button
        type="button"
        className={styles.delete}
        aria-label="删除视频"
        data-testid="publish-video-delete"
        onClick={(e) => {
          // Keeps the click from reaching the tile, whose handler opens the video preview.
          e.stopPropagation();
          // Removing a video resets everything that belongs to it together: file, cover, duration
          // and type. Leaving one behind would mix an old cover or duration with whatever is added
          // next.
          vm.videoFile = new LocalFile();
          vm.coverFile = new LocalFile();
          vm.videoDuration = '';
          // MediaStrip shows the video tile only while the type is not 1, so this value brings
          // back the picture strip with its add tile.
          vm.type = 1;
          vm.videoAllowed = true;
          // A single notification after all the assignments, so the form redraws from the complete
          // reset and not from a half-cleared video.
          vm.notifyListeners();
        }}
      >
        <span className={styles.deleteMark} style={{ borderRadius: '50%', width: 18, height: 18, lineHeight: '18px' }}>
          ✕
        </span>
      </button>
    </div>
  );
}

export interface PublishNotesProps {
  vm: PublicVm;
  draftId?: number | undefined;
  /**
   * With 2 the circle row opens the picker and shows a chevron; with 3 a tap on it does nothing.
   * The value is also handed to vm.init.
   */
  mode: 2 | 3;
  circleId?: string | undefined;
  circleName?: string | undefined;
}

/** Adds the people picked to a field; a title that would pass 50 characters keeps its text. */
async function addMentions(context: BuildContext, fit: () => boolean, controller: TextEditingController, title: boolean): Promise<void> {
  // The picker starts empty on each call because mentions are added to the text, not synchronised
  // with those already in it.
  const users = await pickUsers(context, []);
  // Checked after the await: while the picker was open the page may have gone, the account changed
  // or the vm become busy. An empty choice ends here too.
  if (!fit() || !users || users.length === 0) return;
  const next = withMentions(controller, users);
  // The title is tested with all mentions in place, and the whole pick is refused if it does not
  // fit, so no mention markup is ever cut in the middle. The post text skips this test.
  if (title && !PostTitle.valid(next.text)) return snack('标题最多50个字，请减少选择的用户');
  controller.value = next;
}

/** The section of the chosen circle, from its sheet. */
async function chooseSectionOf(context: BuildContext, vm: PublicVm, fit: () => boolean): Promise<void> {
  const id = Number.parseInt(vm.selectCircleSortId, 10);
  // Written as a negated comparison so that NaN is caught as well: parsing an empty id gives NaN,
  // and "id <= 0" would be false for it and let it through.
  if (!(id > 0)) return snack('请先选择圈子');
  const value = await context.navigator.push<number>(sheetRoute(() => <SectionSheet vm={vm} />, { barrierDismissible: true }));
  // The type test separates a closed sheet (undefined) from the answer 0, which a plain truthiness
  // test would lose. 0 becomes null, and 5 is passed on as 5.
  if (fit() && typeof value === 'number') vm.selectSection(value === 0 ? null : value);
}

/** Who may see the post: the question, then for some answers the people it names. */
async function askPermission(context: BuildContext, vm: PublicVm, fit: () => boolean): Promise<void> {
  if (!fit()) return;
  const code = await context.navigator.push<number>(dialogRoute(() => <VisibilityDialog />, { barrierDismissible: true }));
  if (!fit() || code === undefined) return;
  // The answer is gathered in locals first. Backing out of the people picker then leaves the
  // earlier visibility and its names as they were, and codes 1 and 4 end with both lists empty.
  let ids = '';
  let names = '';
  if (code === 2 || code === 3) {
    // Splitting an empty string gives one empty entry, not none; the filter removes it so the
    // picker does not start with a user without an id.
    const idList = vm.visibilityUserIds.split(',').filter((s) => s !== '');
    // Names are matched to ids by position, so both strings must keep the same order. With ids
    // "7,9" and names "A", user 7 gets "A" and user 9 an empty nickname.
    const nameList = vm.visibilityUserNames.split(',');
    const users = await pickUsers(
      context,
      idList.map((userId, i) => ({ userId, nickname: nameList[i] ?? '' })),
    );
    if (!fit() || !users) return;
    // Ids and names are joined from the same array, which keeps the positions aligned for the next
    // time this dialog splits them.
    ids = users.map((u) => u.userId).join(',');
    names = users.map((u) => u.nickname).join(',');
  }
  // All three fields change together with no await between them, so code and people cannot be seen
  // out of step.
  vm.visibility = code;
  vm.visibilityUserIds = ids;
  vm.visibilityUserNames = names;
  vm.notifyListeners();
}

/** The title and the text, each with its counter and its "@ 用户" button. */
function PostTexts({
  vm,
  titleFormatter,
  onMention,
}: {
  vm: PublicVm;
  titleFormatter: PostTitleInputFormatter;
  /**
   * The flag says whether the controller is the title's, which decides if the length limit applies
   * to the mentions.
   */
  onMention: (controller: TextEditingController, title: boolean) => void;
}) {
  // Counts UTF-16 units of the raw text, so mention markup counts in full and an emoji such as 😀
  // counts as 2. Passing 500 only changes the counter's style here; typing goes on. The title is
  // counted differently, through PostTitle.count.
  const units = vm.contentController.text.length;
  return (
    <>
      <div className={styles.card}>
        <div className={styles.row}>
          <div className={styles.grow}>
            <MarkupTextField
              controller={vm.titleController}
              placeholder="添加标题，2–50个字(首尾空白不计)"
              testId="publish-circle-title"
              formatter={(o, n) => titleFormatter.formatEditUpdate(o, n)}
            />
          </div>
          <span className={styles.counter} data-testid="publish-circle-title-counter">
            {PostTitle.count(vm.titleController.text)}/50字
          </span>
        </div>
        <button type="button" className={styles.pill} data-testid="publish-title-mentions" onClick={() => onMention(vm.titleController, true)}>
          @ 用户
        </button>
      </div>
      <div className={styles.card}>
        <div className={styles.row} style={{ alignItems: 'flex-start' }}>
          <AssetImage path="assets/vqrdynamics/figma_publish_pen.png" width={18} height={18} />
          <div className={styles.grow}>
            <MarkupTextField
              controller={vm.contentController}
              multiline
              minLines={4}
              placeholder="请分享一下您心中的趣事，小伙伴一起讨论 ~"
              testId="publish-circle-content"
            />
          </div>
        </div>
        <div className={styles.row} style={{ justifyContent: 'space-between' }}>
          <button type="button" className={styles.pill} data-testid="publish-mentions" onClick={() => onMention(vm.contentController, false)}>
            @ 用户
          </button>
          <span className={`${styles.counter} ${units > 500 ? styles.counterError : ''}`} data-testid="publish-circle-content-counter">
            {units}/500字
          </span>
        </div>
      </div>
    </>
  );
}

/** The video, or the pictures with the add tile while there is room. */
function MediaStrip({ vm }: { vm: PublicVm }) {
  const context = useBuildContext();
  const paths = vm.images.map((f) => f.path);
  // Both conditions are needed for the video tile. A vm with a video type but no file path still
  // shows the strip, so there is an add tile to tap.
  return vm.type !== 1 && vm.videoFile.path !== '' ? (
    <VideoTile vm={vm} onOpen={() => void RouterManager.navigateTo(context, <SimpleVideoPre path={vm.videoFile.path} />)} />
  ) : (
    <div className={styles.strip}>
      {vm.images.map((f, i) => (
        <ImageTile
          key={`${i}-${f.path}`}
          vm={vm}
          index={i}
          file={f}
          onOpen={() => void RouterManager.navigateTo(context, <ImagePreviewPage paths={paths} index={i} />)}
        />
      ))}
      {vm.images.length < MAX_IMAGES ? (
        <button
          type="button"
          className={`${styles.tile} ${styles.addTile}`}
          aria-label="添加图片或视频"
          data-testid="publish-media-add"
          onClick={() => void pickMedia(vm, { alive: context.mounted, snack })}
        >
          <AssetImage path="assets/vqrdynamics/figma_publish_plus.png" width={28} height={28} />
        </button>
      ) : null}
    </div>
  );
}

/** The circle post form. It checks nothing itself: every rule and message belongs to `publish`. */
export function PublishNotes({ vm, draftId, mode, circleId, circleName }: PublishNotesProps) {
  const context = useBuildContext();
  // The controllers are listened to separately from the vm, so that the counters follow the
  // typing.
  useListenable(vm);
  useListenable(vm.titleController);
  useListenable(vm.contentController);
  // The lazy initialiser builds one formatter for the life of the form instead of a new one at
  // each redraw.
  const [titleFormatter] = useState(() => new PostTitleInputFormatter(50));
  // Absent options become null or empty strings before init sees them. The void matters for the
  // effect below: React would take a returned value for a cleanup function.
  const start = () => void vm.init([], new LocalFile(), draftId ?? null, [], mode, circleId ?? '', circleName ?? '');
  // The form starts the composer once; a retry calls `start` again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(start, [vm]);

  // A function, not a value computed during render: each call reads the state of that moment,
  // which is what the checks after an await rely on.
  const fit = () => context.mounted() && vm.editorValid && !vm.busy;

  // Tested before the draft failure, so a changed account gets this message and not a retry
  // button. Both early returns come after the hooks, which React requires to run in the same order
  // on every render.
  if (!vm.editorValid) return <div className={styles.center}>账号已变化，请返回后重新进入</div>;
  if (vm.draftLoadFailed)
    return (
      <div className={styles.center}>
        <button type="button" className={styles.textButton} data-testid="publish-draft-retry" onClick={start}>
          草稿或发布信息加载失败，点击重试
        </button>
      </div>
    );

  const mention = (controller: TextEditingController, title: boolean) => addMentions(context, fit, controller, title);
  const chooseSection = () => chooseSectionOf(context, vm, fit);
  const setPermission = () => askPermission(context, vm, fit);

  const chooseCircle = async () => {
    if (mode !== 2) return;
    const circle = await SelectCircleDialog.showSelectCircleDialog(context);
    // The instanceof test also covers a closed sheet, which gives undefined.
    if (fit() && circle instanceof TopicEntity) vm.setSelectedCircleSort(circle);
  };

  const togglePublic = () => {
    if (!fit()) return;
    // Anything but public becomes public, and public becomes "only me". From code 3 the first tap
    // gives 1 and the second gives 4, not 3 again, because the chosen people are cleared on the
    // way.
    vm.visibility = vm.visibility === 1 ? 4 : 1;
    vm.visibilityUserIds = '';
    vm.visibilityUserNames = '';
    vm.notifyListeners();
  };

  const chooseGroup = async () => {
    const group = await pickGroup(context);
    if (fit() && group) vm.setSelectedGroupChat(group);
  };

  // Three cases: no section chosen, a section found by id, or an id absent from the loaded list.
  // With id 7 and sections 3 and 5 the row asks for a new choice instead of showing a stale name.
  const sectionLabel = vm.circleSectionId === null ? '选择版块' : (vm.sections.find((s) => s.id === vm.circleSectionId)?.name ?? '原版块已移除，请重新选择');

  return (
    <div className={`${styles.scroll} ${vm.busy ? styles.busy : ''}`} data-testid="publish-circle-form">
      {vm.initializing || vm.savingDraft ? <div className={styles.progress} /> : null}
      <PostTexts vm={vm} titleFormatter={titleFormatter} onMention={(controller, title) => void mention(controller, title)} />
      <MediaStrip vm={vm} />
      <button type="button" className={styles.choice} data-testid="publish-circle-select" onClick={() => void chooseCircle()}>
        <AssetImage path="assets/vqrdynamics/figma_publish_circle.png" width={22} height={22} />
        <span className={styles.grow}>{vm.selectCircleSortName || '选择圈子'}</span>
        {mode === 2 ? <span className={styles.chevron}>›</span> : null}
      </button>
      <button type="button" className={styles.choice} data-testid="publish-section-select" onClick={() => void chooseSection()}>
        <AssetImage path="assets/vqrdynamics/figma_publish_section.png" width={20} height={20} />
        <span className={styles.grow}>{sectionLabel}</span>
        <span className={styles.chevron}>›</span>
      </button>
      <div className={styles.choice} role="button" tabIndex={0} data-testid="publish-visibility" onClick={() => void setPermission()}>
        <AssetImage path="assets/vqrdynamics/figma_publish_visibility.png" width={20} height={20} />
        <span className={styles.grow}>{visibilityLabel(vm)}</span>
        <button
          type="button"
          className={styles.switch}
          role="switch"
          aria-checked={vm.visibility === 1}
          aria-label="公开可见"
          data-testid="publish-public-switch"
          onClick={(e) => {
            // The switch sits inside the row whose click opens the visibility dialog; without this
            // a toggle would open the dialog as well.
            e.stopPropagation();
            togglePublic();
          }}
        >
          {vm.visibility === 1 ? (
            <AssetImage path="assets/vqrdynamics/figma_publish_public_toggle_on.png" width={45} height={24} />
          ) : (
            <span className={styles.track}>
              <span className={styles.knob} />
            </span>
          )}
        </button>
      </div>
      <button type="button" className={styles.choice} data-testid="publish-group-select" onClick={() => void chooseGroup()}>
        <AssetImage path="assets/vqrdynamics/figma_publish_group.png" width={25} height={25} />
        <span className={styles.grow}>{vm.groupName || '关联群聊'}</span>
        <span className={styles.chevron}>›</span>
      </button>
      <button type="button" className={styles.submit} data-testid="publish-circle-submit" disabled={vm.busy} onClick={() => void vm.publish(context)}>
        {vm.publishing ? '…' : '发布'}
      </button>
    </div>
  );
}
