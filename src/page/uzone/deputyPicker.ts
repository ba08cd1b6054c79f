import { S } from '../../generated/S';
import type { CircleAdminPeopleDetailEntity } from './entity/CircleAdminPeopleEntity';

/**
 * Who the picker offers: members (place 0) to add; to remove, deputies only.
 * The leader (place 1) is never offered for removal — the server refuses
 * it, and offering it let a leader pick a change that could only fail.
 */
export function pickerCandidates(list: readonly CircleAdminPeopleDetailEntity[], type: number): CircleAdminPeopleDetailEntity[] {
  return list.filter((u) => (type === 1 ? u.circlePlace === 0 : u.circlePlace !== 0 && u.circlePlace !== 1));
}

/** A submitted search: nickname contains the text (users without a nickname always match); empty shows all. */
export function searchCandidates(candidates: readonly CircleAdminPeopleDetailEntity[], text: string): CircleAdminPeopleDetailEntity[] {
  if (text === '') return [...candidates];
  return candidates.filter((u) => u.nickname === null || u.nickname.includes(text));
}

/** The confirm button's label. */
export function confirmLabel(type: number, selected: number): string {
  const s = S.current;
  if (type === 1) return selected === 0 ? s.circle_leader_tip_15 : s.circle_leader_tip_16(String(selected));
  return selected === 0 ? s.circle_leader_tip_17 : s.circle_leader_tip_18(String(selected));
}

/** The circle's deputy limit from the manager info: a number or a numeric text; anything else none. */
export function deputyLimitOf(data: unknown): number | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const raw = (data as Record<string, unknown>)['smallMasterLimit'];
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw : '';
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}
