/*
 * Checks permissions before an action runs and tells the user why one is needed or that it was
 * refused. An operation picks its kinds, by API level where that matters, reads their statuses and
 * then runs the action, shows a toast or opens the rationale dialog. It returns without waiting
 * for the dialog, so everything after the confirm lives in the callback given to showRationale,
 * and the action may run long after the caller received false. Messages go through the replaceable
 * static ui. requestStoragePermission stands apart: it asks at once and waits for the answer.
 */
import { createElement } from 'react';
import { S } from '../generated/S';
import { permissions, type PermissionKind, type PermissionStatus } from '../platform/permissions';
import type { BuildContext } from '../router/BuildContext';
import { dialogRoute } from '../router/routes';
import { PermissionRationaleDialog } from './dialog/PermissionRationaleDialog';
import { showPageToast } from './toast/PageToast';
import { logDebug } from '../utils/log';

/**
 * No operation awaits the action; a throw or a rejection is logged and does not reach the caller.
 */
export type PermissionAction = () => void | Promise<void>;

/** How the operations speak to the user; tests install a recording one. */
export interface PermissionUi {
  /** Shows the rationale and goes on at once; `onConfirm` runs after "确定" closed it. */
  showRationale(context: BuildContext, content: string, onConfirm: () => Promise<void>): void;
  toast(context: BuildContext, text: string): void;
}

export const defaultPermissionUi: PermissionUi = {
  showRationale(context, content, onConfirm) {
    // The promise of push is dropped on purpose: waiting for it would hold the operation until the
    // dialog closed.
    void context.navigator.push(
      dialogRoute(
        () =>
          createElement(PermissionRationaleDialog, {
            title: S.current.permissions_tip,
            content,
            onConfirm: () => void onConfirm(),
          }),
        { barrierDismissible: false },
      ),
    );
  },
  toast(_context, text) {
    showPageToast(text, 3000);
  },
};

const has = (statuses: PermissionStatus[], s: PermissionStatus) => statuses.includes(s);
/**
 * An empty list would count as all granted, so callers must pass at least one kind.
 */
const all = (statuses: PermissionStatus[], s: PermissionStatus) => statuses.every((x) => x === s);

/**
 * The permission steps before camera, microphone, gallery and storage use.
 * Each operation answers whether everything was granted at the first
 * reading, without waiting for the rationale dialog (false means "not yet").
 */
export class PermissionApplyUtils {
  /**
   * Looked up again for each message, so a replacement also takes effect for callbacks of dialogs
   * that are already open.
   */
  static ui: PermissionUi = defaultPermissionUi;

  /** A level that cannot be read counts as 0. */
  private static async sdk(): Promise<number> {
    try {
      const level = await permissions().sdkLevel();
      // NaN and infinite levels are turned into 0 as well, which sends callers down the path for
      // level 32 and below.
      return Number.isFinite(level) ? level : 0;
    } catch {
      return 0;
    }
  }

  /**
   * Reads one kind after the other, so the statuses come back in the order of the kinds. Nothing
   * is requested here.
   */
  private static async read(kinds: PermissionKind[]): Promise<PermissionStatus[]> {
    const out: PermissionStatus[] = [];
    for (const kind of kinds) out.push(await permissions().status(kind));
    return out;
  }

  private static async requestAll(kinds: PermissionKind[]): Promise<PermissionStatus[]> {
    const answer = await permissions().request(kinds);
    // Brings the answer back into the order of the kinds, which lets callers destructure it. A
    // kind missing from the answer counts as denied, so a partial answer cannot pass as a full
    // grant.
    return kinds.map((k) => answer[k] ?? 'denied');
  }

  private static run(action: PermissionAction): void {
    try {
      const result = action();
      // The try block only catches what the action throws before it returns. Its promise is not
      // awaited, so a rejection needs this handler or it would go unhandled.
      if (result instanceof Promise) result.catch((error: unknown) => logDebug(`权限后续操作失败: ${String(error)}`));
    } catch (error) {
      logDebug(`权限后续操作失败: ${String(error)}`);
    }
  }

  private static toast(context: BuildContext, text: string): void {
    PermissionApplyUtils.ui.toast(context, text);
  }

  /** One permission with the refusal texts of `texts`. */
  private static async single(
    context: BuildContext,
    kind: PermissionKind,
    rationale: string,
    texts: { forever: string; refuse: string },
    action: PermissionAction,
  ): Promise<boolean> {
    // Only denied leads to the dialog, and only granted runs the action. A limited status matches
    // no branch: no dialog, no toast, no action, and the result is false.
    const status = await permissions().status(kind);
    if (status === 'denied') {
      PermissionApplyUtils.ui.showRationale(context, rationale, async () => {
        const [answer] = await PermissionApplyUtils.requestAll([kind]);
        if (answer === 'granted') PermissionApplyUtils.run(action);
        else if (answer === 'permanentlyDenied') PermissionApplyUtils.toast(context, texts.forever);
        else PermissionApplyUtils.toast(context, texts.refuse);
      });
    } else if (status === 'permanentlyDenied') {
      PermissionApplyUtils.toast(context, texts.forever);
    } else if (status === 'restricted') {
      PermissionApplyUtils.toast(context, texts.refuse);
    }
    if (status === 'granted') PermissionApplyUtils.run(action);
    return status === 'granted';
  }

  /** Several permissions asked in one request; every refusal says "权限被拒绝". */
  private static async group(context: BuildContext, kinds: PermissionKind[], rationale: string, action: PermissionAction): Promise<boolean> {
    const statuses = await PermissionApplyUtils.read(kinds);
    // This check and the one for permanentlyDenied are independent. With camera denied and
    // microphone permanently denied, the dialog opens and the toast appears in the same call.
    if (has(statuses, 'denied')) {
      PermissionApplyUtils.ui.showRationale(context, rationale, async () => {
        // Asks for the whole list again, including kinds that were already granted, and the action
        // needs a grant for each of them.
        const answers = await PermissionApplyUtils.requestAll(kinds);
        if (all(answers, 'granted')) PermissionApplyUtils.run(action);
        else PermissionApplyUtils.toast(context, S.current.permissions_refuse);
      });
    }
    if (has(statuses, 'permanentlyDenied')) PermissionApplyUtils.toast(context, S.current.permissions_refuse);
    // With camera granted and photos restricted, neither check above applies, so the caller gets
    // false without any message.
    const granted = all(statuses, 'granted');
    if (granted) PermissionApplyUtils.run(action);
    return granted;
  }

  /** Gallery and storage: pictures and files in, images and cards out. */
  static async storage(context: BuildContext, action: PermissionAction): Promise<boolean> {
    // Level 33 is Android 13. An unreadable level arrives as 0 and so asks for the storage kind.
    if ((await PermissionApplyUtils.sdk()) > 32) return PermissionApplyUtils.storageAndroid(context, action);
    return PermissionApplyUtils.single(
      context,
      'storage',
      S.current.permissions_storage_tip,
      { forever: S.current.permissions_forever_refuse, refuse: S.current.permissions_refuse },
      action,
    );
  }

  /**
   * Android 13 and later: photos and videos. The action runs at most once per
   * call: with one kind limited and the other denied it runs at once, and
   * "确定" does not run it a second time.
   */
  static async storageAndroid(context: BuildContext, action: PermissionAction): Promise<boolean> {
    // Lives in this call's closure and is shared by the direct run below and the dialog callback,
    // so a new call starts afresh.
    let ran = false;
    const once = () => {
      if (ran) return;
      ran = true;
      PermissionApplyUtils.run(action);
    };
    const statuses = await PermissionApplyUtils.read(['photos', 'videos']);
    if (has(statuses, 'denied')) {
      PermissionApplyUtils.ui.showRationale(context, S.current.permissions_storage_tip, async () => {
        // Nothing is requested here: the action's own media picker raises the system prompt.
        const again = await PermissionApplyUtils.read(['photos', 'videos']);
        // Denied is tested first, so photos denied with videos permanently denied still runs the
        // action and shows no toast.
        if (has(again, 'denied')) once();
        else if (has(again, 'permanentlyDenied')) PermissionApplyUtils.toast(context, S.current.permissions_forever_refuse);
        else PermissionApplyUtils.toast(context, S.current.permissions_refuse);
      });
    } else if (has(statuses, 'permanentlyDenied')) {
      PermissionApplyUtils.toast(context, S.current.permissions_forever_refuse);
    }
    const granted = all(statuses, 'granted');
    if (granted) once();
    // Limited access is enough for the action but not for a true result: photos and videos both
    // limited run it once and return false. If the other kind is denied, the dialog is already
    // open while the action runs.
    if (has(statuses, 'limited')) once();
    return granted;
  }

  /** Taking a photo or recording a video. */
  static async cameraAndAudioAndStorage(context: BuildContext, action: PermissionAction): Promise<boolean> {
    if ((await PermissionApplyUtils.sdk()) > 32) return PermissionApplyUtils.cameraAndAudioAndStorageAndroid(context, action);
    return PermissionApplyUtils.group(context, ['camera', 'storage', 'microphone'], S.current.permissions_storage_and_camera, action);
  }

  static async cameraAndAudioAndStorageAndroid(context: BuildContext, action: PermissionAction): Promise<boolean> {
    // Photos and videos take the place of the storage kind; the rest of the flow is the same as
    // below level 33.
    return PermissionApplyUtils.group(context, ['camera', 'photos', 'videos', 'microphone'], S.current.permissions_storage_and_camera, action);
  }

  /** Opening the QR scanner. */
  static async camera(context: BuildContext, action: PermissionAction): Promise<boolean> {
    // Needs no level check, since the camera kind is the same on both sides of 33. It passes its
    // own refusal texts, so the toasts name the camera.
    return PermissionApplyUtils.single(
      context,
      'camera',
      S.current.permissions_camera_scan_tip,
      { forever: S.current.permissions_camera_forever_refuse, refuse: S.current.permissions_camera_refuse },
      action,
    );
  }

  /** Starting a voice or video call. */
  static async cameraAndMic(context: BuildContext, action: PermissionAction): Promise<boolean> {
    return PermissionApplyUtils.group(context, ['camera', 'microphone'], S.current.permissions_storage_and_camera, action);
  }

  /** Recording a voice message. */
  static async storageVoice(context: BuildContext, action: PermissionAction): Promise<boolean> {
    if ((await PermissionApplyUtils.sdk()) > 32) return PermissionApplyUtils.storageVoiceAndroid(context, action);
    const statuses = await PermissionApplyUtils.read(['storage', 'microphone']);
    // One chain, so at most one message appears: a denied kind opens the dialog even if the other
    // is permanently denied, and restricted is only looked at last.
    if (has(statuses, 'denied')) {
      PermissionApplyUtils.ui.showRationale(context, S.current.permissions_storage_voice_tip, async () => {
        const [storage] = await PermissionApplyUtils.requestAll(['storage']);
        // A second request of its own, sent even if storage was just refused; the action needs
        // both grants.
        const [mic] = await PermissionApplyUtils.requestAll(['microphone']);
        if (storage === 'granted' && mic === 'granted') PermissionApplyUtils.run(action);
        else PermissionApplyUtils.toast(context, S.current.permissions_refuse);
      });
    } else if (has(statuses, 'permanentlyDenied')) {
      PermissionApplyUtils.toast(context, S.current.permissions_forever_refuse);
    } else if (has(statuses, 'restricted')) {
      PermissionApplyUtils.toast(context, S.current.permissions_refuse);
    }
    const granted = all(statuses, 'granted');
    if (granted) PermissionApplyUtils.run(action);
    return granted;
  }

  /**
   * Reads audio in place of storage and asks for both kinds in one request. A restricted kind
   * without a denied or permanently denied one gives false and shows nothing.
   */
  static async storageVoiceAndroid(context: BuildContext, action: PermissionAction): Promise<boolean> {
    const statuses = await PermissionApplyUtils.read(['audio', 'microphone']);
    if (has(statuses, 'denied')) {
      PermissionApplyUtils.ui.showRationale(context, S.current.permissions_storage_voice_tip, async () => {
        const answers = await PermissionApplyUtils.requestAll(['audio', 'microphone']);
        if (all(answers, 'granted')) PermissionApplyUtils.run(action);
        else PermissionApplyUtils.toast(context, S.current.permissions_refuse);
      });
    } else if (has(statuses, 'permanentlyDenied')) {
      PermissionApplyUtils.toast(context, S.current.permissions_forever_refuse);
    }
    const granted = all(statuses, 'granted');
    if (granted) PermissionApplyUtils.run(action);
    return granted;
  }

  /** All-files access (storage up to level 29); shows nothing, answers the final grant. */
  static async requestStoragePermission(): Promise<boolean> {
    try {
      // Reads the level directly and not through sdk(), so a failure reaches the catch below and
      // answers false; it does not pass as level 0.
      const kind: PermissionKind = (await permissions().sdkLevel()) > 29 ? 'manageExternalStorage' : 'storage';
      let status = await permissions().status(kind);
      // Asks only when the grant is missing. No answer for the kind counts as denied.
      if (status !== 'granted') status = (await permissions().request([kind]))[kind] ?? 'denied';
      return status === 'granted';
    } catch (error) {
      logDebug(`权限请求错误: ${String(error)}`);
      return false;
    }
  }
}
