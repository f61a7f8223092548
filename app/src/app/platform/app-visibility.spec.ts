import { TestBed } from '@angular/core/testing';
import { FakeLogger } from '../../testing/fake-logger';
import { AppVisibility } from './app-visibility';
import { PlatformInfo } from './platform-info';

describe('AppVisibility in a browser', () => {
  let state: DocumentVisibilityState = 'visible';
  beforeEach(() => {
    state = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
  });
  afterEach(() => vi.restoreAllMocks());

  it("follows the tab's visibility and tells each change once", () => {
    TestBed.configureTestingModule({
      providers: [new FakeLogger().provider(), { provide: PlatformInfo, useValue: { isNative: () => false } }],
    });
    const visibility = TestBed.inject(AppVisibility);
    const told: boolean[] = [];
    visibility.changes.subscribe((foreground) => told.push(foreground));
    const become = (next: DocumentVisibilityState) => {
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    expect(visibility.foreground()).toBe(true);
    become('hidden');
    become('hidden');
    expect(visibility.foreground()).toBe(false);
    become('visible');
    expect(told).toEqual([false, true]);
  });
});
