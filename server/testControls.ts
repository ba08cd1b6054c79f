/**
 * Test controls that feature modules add beside the built-in ones of app.ts
 * ("/__test/<name>", only when the service runs with its test controls on).
 * A control answers a JSON value, or `undefined` for a 400.
 */
export type TestControl = (body: Record<string, unknown>) => unknown;

const controls = new Map<string, TestControl>();

export function registerTestControl(name: string, control: TestControl): void {
  controls.set(name, control);
}

export function testControl(name: string): TestControl | undefined {
  return controls.get(name);
}
