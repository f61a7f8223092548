import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FirstRows, RowsPerStep, chunkedRows } from './chunked-rows';

@Component({
  template: `@for (row of rows(); track $index) {
    <p>{{ row }}</p>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly list = signal<number[]>([]);
  readonly rows = chunkedRows(this.list);
}

const numbers = (n: number, from = 0) => Array.from({ length: n }, (_, i) => i + from);

async function host() {
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const drawn = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('p')).map((p) => Number(p.textContent));
  const settled = async (expected: number[]) => {
    await vi.waitFor(() => expect(fixture.componentInstance.rows()).toEqual(expected));
    await fixture.whenStable();
    expect(drawn()).toEqual(expected);
  };
  return { fixture, list: fixture.componentInstance.list, rows: fixture.componentInstance.rows, drawn, settled };
}

describe('chunkedRows', () => {
  it('draws a short list whole at once and follows every change of it', async () => {
    const t = await host();
    t.list.set(numbers(FirstRows));
    await t.fixture.whenStable();
    expect(t.drawn()).toEqual(numbers(FirstRows));
    t.list.set([7, 3]);
    await t.fixture.whenStable();
    expect(t.drawn()).toEqual([7, 3]);
  });

  it('draws the top of a long list first, then the rest in order until every row shows', async () => {
    const t = await host();
    const long = numbers(FirstRows + 3 * RowsPerStep + 5);
    t.list.set(long);
    expect(t.rows()).toEqual(numbers(FirstRows));
    await t.settled(long);
  });

  it('keeps the rows already drawn when the list is read again, and draws a longer one to its end', async () => {
    const t = await host();
    const long = numbers(FirstRows + 2 * RowsPerStep);
    t.list.set(long);
    await t.settled(long);
    const again = numbers(long.length, 1000);
    t.list.set(again);
    expect(t.rows()).toEqual(again);
    const longer = numbers(long.length + RowsPerStep + 1, 5000);
    t.list.set(longer);
    expect(t.rows().length).toBeGreaterThanOrEqual(long.length);
    await t.settled(longer);
  });

  it('stops drawing once its screen is gone', async () => {
    const t = await host();
    t.list.set(numbers(FirstRows + RowsPerStep * 4));
    // Runs the effect that plans the next step, and nothing after it.
    TestBed.tick();
    t.fixture.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(t.rows()).toEqual(numbers(FirstRows));
  });
});
