import { TestBed } from '@angular/core/testing';
import { FakeLogger } from '../../testing/fake-logger';
import { NativeShell } from './native-shell';

describe('NativeShell in a browser', () => {
  it('logs one plain line when the screen cannot be locked to portrait, and goes on', async () => {
    const logger = new FakeLogger();
    TestBed.configureTestingModule({ providers: [logger.provider()] });

    await TestBed.inject(NativeShell).lockPortrait();

    expect(logger.error).not.toHaveBeenCalled();
    expect(logger.log.mock.calls).toHaveLength(1);
    const [line, ...rest] = logger.log.mock.calls[0];
    expect(rest).toEqual([]);
    expect(line).toMatch(/^orientation lock unavailable: \S/);
    expect(line).not.toMatch(/\n/);
  });
});
