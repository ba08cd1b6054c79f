/*
 * Turns a service error code into the text shown for it. A fixed map leads from the code to a
 * small function, and ErrorLog.log runs that function on the current S, so the table itself holds
 * no text. Codes outside the map end at the default text, which means a caller need not check a
 * code first.
 */
import { S } from '../generated/S';

/**
 * A function and not a string, because the map is built once at load while the catalogue is chosen
 * or changed later. Storing s.error_9000 itself would fix the text at load time.
 */
type ErrorText = (s: S) => string;

/** The service's error codes and their catalogue texts; every other code reads `error_default`. */
const errorTexts: ReadonlyMap<number, ErrorText> = new Map<number, ErrorText>([
  [9000, (s) => s.error_9000],
  [30000, (s) => s.error_30000],
  [30001, (s) => s.error_30001],
  [30002, (s) => s.error_30002],
  [30003, (s) => s.error_30003],
  [30004, (s) => s.error_30004],
  [40000, (s) => s.error_40000],
  [40001, (s) => s.error_40001],
  [40002, (s) => s.error_40002],
  [40003, (s) => s.error_40003],
  [40004, (s) => s.error_40004],
  [40005, (s) => s.error_40005],
  [40006, (s) => s.error_40006],
  [40007, (s) => s.error_40007],
  [40008, (s) => s.error_40008],
  [40009, (s) => s.error_40009],
  [40010, (s) => s.error_40010],
  [40011, (s) => s.error_40011],
  [40012, (s) => s.error_40012],
  [40013, (s) => s.error_40013],
  [40014, (s) => s.error_40014],
  [40015, (s) => s.error_40015],
  [40016, (s) => s.error_40016],
  [40017, (s) => s.error_40017],
  [41001, (s) => s.error_41001],
  [41002, (s) => s.error_41002],
  [41003, (s) => s.error_41003],
  [41004, (s) => s.error_41004],
  [41005, (s) => s.error_41005],
  [41006, (s) => s.error_41006],
  [41007, (s) => s.error_41007],
  [41008, (s) => s.error_41008],
  [41009, (s) => s.error_41009],
  [41010, (s) => s.error_41010],
  [50001, (s) => s.error_50001],
  [50002, (s) => s.error_50002],
  [50003, (s) => s.error_50003],
  [50004, (s) => s.error_50004],
  [50005, (s) => s.error_50005],
  [50006, (s) => s.error_50006],
  [50007, (s) => s.error_50007],
  [50008, (s) => s.error_50008],
  [50009, (s) => s.error_50009],
  [50010, (s) => s.error_50010],
  [50011, (s) => s.error_50011],
  [50012, (s) => s.error_50012],
  [50013, (s) => s.error_50013],
  [50014, (s) => s.error_50014],
  [60001, (s) => s.error_60001],
  [60002, (s) => s.error_60002],
  [70001, (s) => s.error_70001],
  [71001, (s) => s.error_71001],
  [71002, (s) => s.error_71002],
  [71003, (s) => s.error_71003],
  [71004, (s) => s.error_71004],
  [71005, (s) => s.error_71005],
]);

/** Texts of the service's error codes, read from the current catalogue at each call. */
export class ErrorLog {
  private static _instance: ErrorLog | undefined;
  static get instance(): ErrorLog {
    return (ErrorLog._instance ??= new ErrorLog());
  }

  /** The text of a server error code; never empty. */
  log(code: number | undefined): string {
    // An undefined code skips the lookup; NaN or 40005.5 goes through it and finds no key, so they
    // too end at the default.
    const text = code === undefined ? undefined : errorTexts.get(code);
    // For 40005 this runs the function for error_40005; for 40018, which has no row, it runs the
    // one for error_default. S.current is read here, at the call.
    return (text ?? ((s: S) => s.error_default))(S.current);
  }

  /** The codes that have a text of their own. */
  static get knownCodes(): readonly number[] {
    // A fresh array on each read, so sorting or changing it leaves the map as it was.
    return [...errorTexts.keys()];
  }
}
