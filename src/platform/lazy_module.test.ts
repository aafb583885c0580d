/*
 * Checks that callers share one load, that a part derived from a module shares it too, and that a
 * failed load is not remembered.
 */
import { describe, expect, it } from 'vitest';
import { lazyModule, lazyPart } from './lazy_module';

describe('lazyModule', () => {
  it('loads once for every caller and is at hand once the load is in', async () => {
    let loads = 0;
    // Each load would make a new object with a higher number, so the identity check below fails if
    // a second load ever runs.
    const module = lazyModule(async () => ({ value: ++loads }));
    const part = lazyPart(module, (code) => code.value * 10);

    expect(module.now()).toBeUndefined();
    expect(part.now()).toBeUndefined();
    const [a, b, c] = await Promise.all([module.get(), module.get(), part.get()]);

    expect(loads).toBe(1);
    expect(a).toBe(b);
    expect(c).toBe(10);
    expect(module.now()).toBe(a);
    expect(part.now()).toBe(10);
  });

  it('loads again after a failed load, and keeps the value once one has come', async () => {
    // The load counter picks the answer: the first call fails, the second succeeds, and a third
    // would find none.
    const answers = [Promise.reject(new Error('chunk missing')), Promise.resolve('code')];
    let loads = 0;
    const module = lazyModule(() => answers[loads++]);

    await expect(module.get()).rejects.toThrow('chunk missing');
    expect(module.now()).toBeUndefined();
    await expect(module.get()).resolves.toBe('code');
    await expect(module.get()).resolves.toBe('code');
    expect(loads).toBe(2);
  });
});
