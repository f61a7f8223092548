import { TestBed } from '@angular/core/testing';
import { ImageCatalogue } from '../../core/image-catalogue';
import { SummaryKind, SummarySection } from './summary-sections';
import { SummaryBlockComponent } from './summary-block.component';

async function render(section: SummarySection) {
  const fixture = TestBed.createComponent(SummaryBlockComponent);
  fixture.componentRef.setInput('section', section);
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('SummaryBlockComponent', () => {
  it('shows the title, the picture and each line as label and value, in order', async () => {
    const host = await render({
      title: '2 x Sensors',
      type: SummaryKind.SENSOR,
      icon: ImageCatalogue.SensorOK,
      details: [
        { label: 'Name', itemName: 'Hall' },
        { label: 'Sensor ID', itemName: 'ABCDEF0123456789' },
        { label: 'Name', itemName: 'Barn' },
        { label: 'Sensor ID', itemName: '9876543210FEDCBA' },
      ],
    });
    expect(host.querySelector('h2')?.textContent?.trim()).toBe('2 x Sensors');
    expect(host.querySelector('img')?.getAttribute('src')).toBe(ImageCatalogue.SensorOK);
    const cells = [...host.querySelectorAll('dt, dd')].map((cell) => cell.textContent?.trim());
    expect(cells).toEqual([
      'Name',
      'Hall',
      'Sensor ID',
      'ABCDEF0123456789',
      'Name',
      'Barn',
      'Sensor ID',
      '9876543210FEDCBA',
    ]);
  });

  it('shows only the title for an empty block', async () => {
    const host = await render({
      title: '0 x Alert',
      type: SummaryKind.ALERT,
      icon: ImageCatalogue.AlertOK,
      details: [],
    });
    expect(host.querySelector('h2')?.textContent?.trim()).toBe('0 x Alert');
    expect(host.querySelector('img')).toBeNull();
  });
});
