/*
 * Turns a picked picture into the worn background through a chain of server calls, each using what
 * the one before produced. The upload yields a URL, and that URL is then the only means of finding
 * the id that wearing needs. The tile and the user's record are changed last, after wearing is
 * confirmed. An unsuccessful answer ends the chain with false and no toast from here, while a
 * thrown error also shows one.
 */
import { ApiMyInfo } from '../../../account/ApiMyInfo';
import type { Live } from '../../../account/ViewModel';
import { S } from '../../../generated/S';
import { ApiDynamics } from '../../../store/ApiDynamics';
import { IMToast } from '../../../utils/IMToast';
import type { PersonalityDressUpDetailItemEntity } from '../entity/PersonalityDressUpEntity';
import { wearInRecord } from '../vm/MyPersonalityDressUpVm';
import { BackdropFormatError, pickStaticBackdrop, type StaticBackdropFile } from './staticBackdrop';

export interface CustomBackdropDeps {
  pick: () => Promise<StaticBackdropFile | null>;
  api: Pick<ApiMyInfo, 'getMyPersonalityDressUpBackdrop' | 'usePersonalityDressUpBackdrop'>;
  dynamics: Pick<ApiDynamics, 'uploadStaticBackdrop' | 'setDynamicsHomePageBackgroundImage'>;
}

/**
 * A function, so the shared instances are looked up at each run and not when the module loads.
 */
const defaults = (): CustomBackdropDeps => ({ pick: () => pickStaticBackdrop(), api: ApiMyInfo.instance, dynamics: ApiDynamics.instance });
const noData = (data: unknown) => data === null || data === undefined;

/**
 * Pick, check, upload, register, find the new id, wear. Every await is
 * followed by `current()` (the tile's model gives its ticket: the tile still
 * shown, the account unchanged); a stop after registering leaves the
 * background on the server but not worn.
 */
export async function runCustomBackdropFlow(item: PersonalityDressUpDetailItemEntity, current: Live, deps: CustomBackdropDeps = defaults()): Promise<boolean> {
  try {
    const file = await deps.pick();
    if (!current() || !file) return false;
    // The type follows the file name: a name ending in ".png" gives image/png, and any other name
    // is sent as JPEG.
    const blob = new File([file.bytes as BlobPart], file.name, { type: file.name.endsWith('.png') ? 'image/png' : 'image/jpeg' });
    const uploaded = await deps.dynamics.uploadStaticBackdrop(blob);
    if (!current() || !uploaded.isSuccess || typeof uploaded.data !== 'string' || uploaded.data === '') return false;
    const u = uploaded.data;
    const registered = await deps.dynamics.setDynamicsHomePageBackgroundImage(u);
    // Success here means an answer without data; a successful answer that carries data also stops
    // the flow.
    if (!current() || !registered.isSuccess || !noData(registered.data)) return false;
    const mine = await deps.api.getMyPersonalityDressUpBackdrop();
    if (!current() || !mine.isSuccess || !Array.isArray(mine.data)) return false;
    const matches = (mine.data as unknown[]).filter(
      (e): e is Record<string, unknown> =>
        e !== null && typeof e === 'object' && !Array.isArray(e) && (e as Record<string, unknown>)['type'] === 0 && (e as Record<string, unknown>)['url'] === u,
    );
    // No match or several matches leave the id undefined, and the integer check then ends the run,
    // so an ambiguous list never leads to a guess.
    const id = matches.length === 1 ? matches[0]!['id'] : undefined;
    if (typeof id !== 'number' || !Number.isInteger(id)) return false;
    const worn = await deps.api.usePersonalityDressUpBackdrop(id, 0);
    if (!current() || !worn.isSuccess || !noData(worn.data)) return false;
    // The caller's own object is changed in place, which is how the tile comes to show the new
    // picture.
    item.id = id;
    item.url = u;
    wearInRecord(1, u);
    if (current()) void IMToast.showToast(S.current.contact_group_operate_success);
    return true;
  } catch (e) {
    if (current()) void IMToast.showToast(e instanceof BackdropFormatError ? e.message : '上传未完成，请重试');
    return false;
  }
}
