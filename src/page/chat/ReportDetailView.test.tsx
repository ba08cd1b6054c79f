/*
 * Drives the report form, its reason picker and the chat record list as rendered screens, with the
 * server played by handlers set in a test kit's route table. The hooks build a new kit for each
 * test and reset the shared variables. The stubs read reportReply and nextPick at the moment they
 * are called, so a test steers the next answer by assigning them before its click. What the
 * screens did is then read back from the toasts, the upload counts, the requests the kit saw, and
 * the result a pushed route resolves with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { setUpChatKit, paramsOf, type ChatKit } from '../../testing/chatTestKit';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { pageRoute } from '../../router/routes';
import { IMToast } from '../../utils/IMToast';
import { setImagePicker, type PickedImage } from '../../platform/imagePicker';
import { SessionEntity } from '../../store/entity/SessionEntity';
import { ChatLookRecord } from './ChatLookRecord';
import { setClipboard } from '../../platform/clipboard';
import { MENU_SETTLE_MS } from '../../components/pressEndGuard';
import { LONG_PRESS_MS } from '../../components/useLongPress';
import { onFakeClock } from '../../testing/holdPress';
import { ReportDetailView } from './ReportDetailView';
import { ReportSelectView } from './ReportSelectView';
import { reportReasons } from './reportLogic';

let kit: ChatKit;
let toasts: string[];
/**
 * One entry per upload request, holding its number of files: [2, 1] means a request with two
 * files, then one with a single file.
 */
let uploads: number[];
let reportReply: unknown;
/**
 * What the picker hands over at the next tap on the add button; it stays null until a test assigns
 * images.
 */
let nextPick: PickedImage[] | null;

const image = (name: string): PickedImage => ({ path: name, file: new File([name], `${name}.png`, { type: 'image/png' }) });

beforeEach(() => {
  kit = setUpChatKit();
  toasts = [];
  uploads = [];
  reportReply = true;
  nextPick = null;
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
  // Gives one address per file, built from the request's number and the file's place in it. The
  // count is pushed first, so numbering starts at 1: the first file of the second request becomes
  // r/2-0.
  kit.routes.set('api/common/file/uploadBatch', async (request) => {
    const form = request.body as FormData;
    const files = form.getAll('files');
    uploads.push(files.length);
    return files.map((_, i) => `https://cdn.example.test/r/${uploads.length}-${i}.png`);
  });
  kit.routes.set('api/report/addReport', () => reportReply);
  setImagePicker({ pickImages: async () => nextPick });
});
afterEach(() => {
  cleanup();
  // The picker is set outside the kit, so kit.restore() is not relied on to take it down.
  setImagePicker(undefined);
  kit.restore();
});

/**
 * The decoded parameters of the report requests in the order they were sent. Uploads go to another
 * address and are not counted here.
 */
const reportRequests = () => kit.seen.filter((r) => r.url.includes('api/report/addReport')).map((r) => paramsOf(r));

describe('ReportDetailView', () => {
  it('a private-message report counts its message, uploads once, and a retry uploads only the new image', async () => {
    renderWithNavigator(<ReportDetailView reasons={reportReasons()} reportType={0} targetId="20002" messageFps="fp1" targetName="阿南" reportModel={null} />);
    await settle(2);
    expect(screen.getByTestId('report-message-evidence').textContent).toBe('已添加1条聊天证据');
    nextPick = [image('a'), image('b')];
    fireEvent.click(screen.getByTestId('report-add-image'));
    await settle(2);
    expect(screen.getAllByTestId('report-image')).toHaveLength(2);
    // The report call itself succeeds but is answered with false, which the form must treat as a
    // failure after the images are already uploaded.
    reportReply = false;
    fireEvent.click(screen.getByTestId('report-submit'));
    await waitFor(() => expect(toasts).toContain('举报提交失败，请重试'));
    expect(uploads).toEqual([2]);
    // The img field joins the uploaded addresses with a comma, in the order the images were
    // picked.
    expect(reportRequests()[0]).toMatchObject({
      toUserId: '20002',
      gid: '',
      type: '侮辱谩骂',
      violationType: '消息',
      content: 'fp1',
      concreteProblem: '侮辱谩骂',
      workType: '6',
      workId: '0',
      img: 'https://cdn.example.test/r/1-0.png,https://cdn.example.test/r/1-1.png',
    });

    // Nothing new to upload: the retry goes straight to the report.
    fireEvent.click(screen.getByTestId('report-submit'));
    // The toast from the first failure is still in the list, so the retry is recognised by the
    // second request and not by its message.
    await waitFor(() => expect(reportRequests()).toHaveLength(2));
    expect(uploads).toEqual([2]);
    // The form takes edits again once the retry has ended.
    await waitFor(() => expect(screen.getByTestId<HTMLButtonElement>('report-submit').disabled).toBe(false));

    // Removes image a, which leaves b with its address 1-1 from the first upload. After c is added
    // only c has no address, so the next request carries one file and c gets 2-0.
    fireEvent.click(screen.getAllByTestId('report-remove-image')[0]!);
    nextPick = [image('c')];
    fireEvent.click(screen.getByTestId('report-add-image'));
    await settle(2);
    await waitFor(() => expect(screen.getAllByTestId('report-image')).toHaveLength(2));
    reportReply = true;
    fireEvent.click(screen.getByTestId('report-submit'));
    await waitFor(() => expect(toasts).toContain('操作成功'));
    // The final report mixes both uploads: 1-1 is kept from the first request and 2-0 comes from
    // the second.
    expect(uploads).toEqual([2, 1]);
    expect(reportRequests().at(-1)!['img']).toBe('https://cdn.example.test/r/1-1.png,https://cdn.example.test/r/2-0.png');
    expect(toasts).toContain('操作成功');
  });

  it('a group report asks for the scene, then for evidence on “群聊消息”; “其他” needs none', async () => {
    // With report type 2 the target goes out as gid and toUserId stays empty, the reverse of the
    // private report above. The null messageFps means the form starts without evidence.
    renderWithNavigator(
      <ReportDetailView reasons={reportReasons()} reportType={2} targetId="30001" messageFps={null} targetName="周末爬山小队" reportModel={null} />,
    );
    await settle(2);
    fireEvent.click(screen.getByTestId('report-submit'));
    await settle(1);
    // Compares the whole list, so the missing scene must be the only complaint: the check for
    // evidence may not speak up in the same attempt.
    expect(toasts).toEqual(['请选择违规场景']);
    fireEvent.click(screen.getByTestId('report-scene-1'));
    fireEvent.click(screen.getByTestId('report-submit'));
    await settle(1);
    expect(toasts.at(-1)).toBe('添加聊天证据');
    fireEvent.click(screen.getByTestId('report-scene-3'));
    fireEvent.click(screen.getByTestId('report-submit'));
    await settle(4);
    // Without images the form skips the upload request altogether and sends the report directly.
    expect(uploads).toEqual([]);
    expect(reportRequests()[0]).toMatchObject({ toUserId: '', gid: '30001', violationType: '其他', workType: '4' });
  });

  it('refuses an upload reply with fewer addresses than files and keeps the chosen images', async () => {
    // Replaces the handler from the setup for this test: two files go up and a single address
    // comes back, so the addresses cannot be matched to the images.
    kit.routes.set('api/common/file/uploadBatch', () => ['https://cdn.example.test/only-one.png']);
    renderWithNavigator(<ReportDetailView reasons={reportReasons()} reportType={0} targetId="20002" messageFps="fp1" targetName="" reportModel={null} />);
    await settle(2);
    nextPick = [image('a'), image('b')];
    fireEvent.click(screen.getByTestId('report-add-image'));
    await settle(2);
    fireEvent.click(screen.getByTestId('report-submit'));
    await waitFor(() => expect(toasts).toContain('图片上传未完成，请重试或更换图片'));
    // The short reply must stop the submit before the report is sent, and both images stay in the
    // form for another try.
    expect(reportRequests()).toEqual([]);
    expect(screen.getAllByTestId('report-image')).toHaveLength(2);
  });

  it('closes both the detail and the picker after a confirmed report', async () => {
    const { navigator } = renderWithNavigator(<div data-testid="opener" />);
    // The picker is pushed over an opener so that its result can be awaited and the remaining
    // routes counted once the report is done.
    const popped = navigator.push(pageRoute(() => <ReportSelectView reportType={1} targetId="20002" targetName="阿南" />, { transition: 'none' }));
    await settle(2);
    fireEvent.click(screen.getByTestId('report-main-其他'));
    expect(screen.getByTestId('report-description-text').textContent).toBe('其他：请在下一步具体描述涉嫌违规的内容或行为，并提供相关证据。');
    fireEvent.click(screen.getByTestId('report-next'));
    await settle(3);
    // The picker stays mounted beneath the detail, and its button is disabled for that time, so it
    // cannot open a second detail.
    expect(screen.getByTestId('report-next').hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByTestId('report-submit'));
    await settle(6);
    // The detail's success passes through the picker: the opener receives true, and only its own
    // route is left.
    await expect(popped).resolves.toBe(true);
    expect(navigator.routes).toHaveLength(1);
    expect(reportRequests()[0]).toMatchObject({ toUserId: '20002', violationType: '账号资料', type: '其他', concreteProblem: '' });
  });
});

describe('ChatLookRecord', () => {
  // Builds a reply in the order given. The screen is expected to show it reversed: ['ab', 'abc',
  // 'b'] appears as b, abc, ab.
  const page = (fps: string[]) => ({
    records: fps.map((fp, i) => ({ fingerPrintOfProtocal: fp, msgType: 0, chatType: 0, text: `t${fp}`, senderId: '20002', date: 1000 * i })),
  });

  function show(conversation: SessionEntity, selectedFps: string | null, mode = 1) {
    // The test DOM has no layout, so the virtual list would find no height to fill. The mock sizes
    // make room for 50 rows (3000 / 60), more than these tests load.
    return renderWithNavigator(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 60 }}>
        <ChatLookRecord conversation={conversation} mode={mode} selectedFps={selectedFps} />
      </VirtuosoMockContext.Provider>,
    );
  }

  it('opens at a search hit with query status 1, and newest with 2', async () => {
    kit.routes.set('api/cloudMessages/getPage', () => page(['x1']));
    const c = new SessionEntity();
    c.id = '20002';
    c.fp = 'x1';
    show(c, null, 0);
    await settle(3);
    // Unmounts the first screen so the second show() opens afresh. The kit keeps its seen
    // requests, which lets both openings be compared in one list.
    cleanup();
    c.fp = null;
    show(c, null, 0);
    await settle(3);
    const asked = kit.seen.filter((r) => r.url.includes('getPage')).map((r) => paramsOf(r));
    expect(asked.map((p) => [p['queryStatus'], p['fingerPrintOfProtocal']])).toEqual([
      ['1', 'x1'],
      ['2', ''],
    ]);
  });

  it('ticks preselected messages by their whole fingerprint, and “完成” hands back only loaded ones', async () => {
    // The fingerprints contain one another on purpose: searching for them inside the string
    // "abc,zz" would tick all three, while comparing whole entries ticks only abc.
    kit.routes.set('api/cloudMessages/getPage', () => page(['ab', 'abc', 'b']));
    const c = new SessionEntity();
    c.id = '20002';
    c.nickName = '阿南';
    const { navigator } = renderWithNavigator(<div />);
    const popped = navigator.push(
      pageRoute(
        () => (
          <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 60 }}>
            <ChatLookRecord conversation={c} mode={1} selectedFps="abc,zz" />
          </VirtuosoMockContext.Provider>
        ),
        { transition: 'none' },
      ),
    );
    await settle(4);
    await waitFor(() => expect(screen.getAllByTestId('chat-select')).toHaveLength(3));
    const checked = screen.getAllByTestId('chat-select').map((el) => el.getAttribute('aria-checked'));
    // The list shows oldest first: b, abc, ab.
    expect(checked).toEqual(['false', 'true', 'false']);
    // The first row is b, so the selection becomes abc, zz and b before it is handed back.
    fireEvent.click(screen.getAllByTestId('chat-select')[0]!);
    fireEvent.click(screen.getByTestId('look-record-done'));
    // "zz" was chosen but never loaded: only loaded records can be handed back.
    await expect(popped).resolves.toBe('abc,b');
  });

  it('a long press shows the menu with its one "复制" (nothing for an image) and copies only on a tap', async () => {
    const copied: string[] = [];
    // The comma expression records the text and then reports success with true.
    setClipboard({ setText: async (t) => (copied.push(t), true) });
    kit.routes.set('api/cloudMessages/getPage', () => ({
      records: [
        { fingerPrintOfProtocal: 'img', msgType: 1, chatType: 0, text: 'https://cdn.example.test/a.png', senderId: '20002', date: 2000 },
        { fingerPrintOfProtocal: 'txt', msgType: 0, chatType: 0, text: '山顶见', senderId: '20002', date: 1000 },
      ],
    }));
    const c = new SessionEntity();
    c.id = '20002';
    show(c, null, 0);
    await settle(3);
    const hold = async (fp: string) => {
      const bubble = (await screen.findByTestId(`chat-record-${fp}`)).querySelector('[data-testid^="chat-bubble"]')!;
      // Held for the long-press time, lifted, and the menu's first moments (which take no tap) passed.
      await onFakeClock(async (pass) => {
        fireEvent.pointerDown(bubble, { clientX: 10, clientY: 10 });
        await pass(LONG_PRESS_MS);
        fireEvent.pointerUp(bubble);
        await pass(MENU_SETTLE_MS);
      });
    };
    await hold('txt');
    expect(screen.getAllByTestId('menu-item').map((m) => m.textContent)).toEqual(['复制']);
    // Holding the bubble only opens the menu; the clipboard is untouched until the item is tapped.
    expect(copied).toEqual([]);
    fireEvent.click(screen.getByText('复制'));
    await settle(2);
    expect(copied).toEqual(['山顶见']);
    expect(screen.queryByTestId('popup-menu')).toBeNull();
    await hold('img');
    // For an image the menu itself still opens, but it has no items.
    expect(screen.getByTestId('popup-menu')).toBeTruthy();
    expect(screen.queryAllByTestId('menu-item')).toHaveLength(0);
    // The shared teardown resets the image picker but not the clipboard, so this test removes its
    // own.
    setClipboard(undefined);
  });

  it('loads older pages only on a pull past the top beyond 40, never by itself', async () => {
    // Only the opening request, which has an empty fingerprint, gets records. Any later page comes
    // back empty.
    kit.routes.set('api/cloudMessages/getPage', (_r, p) =>
      p['queryStatus'] === '2' && p['fingerPrintOfProtocal'] === '' ? page(['n3', 'n2', 'n1']) : page([]),
    );
    const c = new SessionEntity();
    c.id = '20002';
    show(c, null, 0);
    await screen.findByTestId('chat-record-n1');
    await settle(6);
    // A request for older messages carries the fingerprint to continue from, so leaving out the
    // empty ones drops the opening request.
    const older = () =>
      kit.seen
        .filter((r) => r.url.includes('getPage'))
        .map((r) => paramsOf(r))
        .filter((p) => p['fingerPrintOfProtocal'] !== '');
    expect(older()).toEqual([]);
    const list = screen.getByTestId('chat-record-list');
    // One finger drags down by dy pixels and lifts: pull(30) moves from 100 to 130.
    const pull = async (dy: number) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 100 + dy }] });
      fireEvent.touchEnd(list, { touches: [] });
      await settle(3);
    };
    // 30 stays under the threshold of 40 and must ask for nothing; the 60 that follows passes it.
    await pull(30);
    expect(older()).toEqual([]);
    await pull(60);
    // Exactly one request goes out, continuing from n1, the last record of the first reply and so
    // the oldest one loaded.
    expect(older().map((p) => [p['queryStatus'], p['fingerPrintOfProtocal']])).toEqual([['2', 'n1']]);
  });
});
