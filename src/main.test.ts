/*
 * Checks that the runner goes through its steps one at a time, wraps a failure with the step's
 * name and leaves the later steps alone.
 */
import { runStartUp, StartUpError, type StartUpStep } from './main';

describe('runStartUp', () => {
  it('runs the steps in order, each awaited, and stops at a failing one', async () => {
    const ran: string[] = [];
    const step = (name: string, fail = false): StartUpStep => ({
      name,
      run: async () => {
        // Settles after `run` has returned, so a runner that did not await would start "c" before
        // "b" had failed.
        await new Promise((r) => setTimeout(r, 5));
        ran.push(name);
        if (fail) throw new Error(`${name} broke`);
      },
    });
    // Silences the runner's log of the original error; restored in `finally` even when the
    // expectation fails.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await expect(runStartUp([step('a'), step('b', true), step('c')])).rejects.toEqual(
        expect.objectContaining({ step: 'b', message: 'Start-up failed at "b": b broke' }),
      );
    } finally {
      errors.mockRestore();
    }
    expect(ran).toEqual(['a', 'b']);
  });

  it('completes when every step does', async () => {
    const ran: string[] = [];
    await runStartUp([{ name: 'x', run: () => void ran.push('x') }]);
    expect(ran).toEqual(['x']);
    expect(new StartUpError('x', 'why').message).toBe('Start-up failed at "x": why');
  });
});
