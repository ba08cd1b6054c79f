/*
 * Checks how parts registered by a store merge with those in force. Registration replaces a live
 * part only while it is still the default, but it changes the defaults in either case, so a later
 * reset brings the registered part in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imServices, imServicesDefaults, registerImServiceDefaults, setImServices } from './imServices';

afterEach(() => setImServices(undefined));

describe('registerImServiceDefaults', () => {
  it('puts a loading store’s part in place of the default, and a reset keeps it', async () => {
    const acknowledge = vi.fn(async () => {});
    registerImServiceDefaults({ acknowledgeDraft: acknowledge });
    await imServices().acknowledgeDraft('u', 'p', 'fp');
    expect(acknowledge).toHaveBeenCalledWith('u', 'p', 'fp');
    expect(imServicesDefaults().acknowledgeDraft).toBe(acknowledge);
    setImServices(undefined);
    expect(imServices().acknowledgeDraft).toBe(acknowledge);
  });

  it('leaves a part a test installed before the store loaded', async () => {
    const fake = vi.fn(async () => {});
    const real = vi.fn(async () => {});
    setImServices({ rejectDraft: fake });
    // The fake is no longer the default, so the live part stays, while the real one is still
    // written into the defaults.
    registerImServiceDefaults({ rejectDraft: real });
    await imServices().rejectDraft('u', 'fp');
    expect(fake).toHaveBeenCalledOnce();
    expect(real).not.toHaveBeenCalled();
    // Back to the defaults: now the store's own.
    setImServices(undefined);
    expect(imServices().rejectDraft).toBe(real);
  });
});
