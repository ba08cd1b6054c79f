/*
 * Reads a circle's section from JSON, insisting on an id but tolerating a missing name.
 */
import { asMap, FormatError, textForm } from '../../utils/recordRead';

/** A section (sub-board) of a circle. */
export class CircleSection {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(value: unknown): CircleSection {
    const json = asMap(value, 'section');
    const idText = (textForm(json['id']) ?? '').trim();
    // Takes 12 or " +12 " but not "1.5", an empty text or integers too large to be exact.
    if (!/^[+-]?\d+$/.test(idText) || !Number.isSafeInteger(Number(idText))) throw new FormatError('section id is not an integer');
    return new CircleSection(Number(idText), textForm(json['name']) ?? 'null');
  }
}
