import { TestBed } from '@angular/core/testing';
import { AppEvents } from '../core/app-events';
import { EventBus } from './event-bus';

describe('EventBus', () => {
  it('hands each listener every later publication of its event, until it unsubscribes', () => {
    const events = TestBed.inject(EventBus);
    events.publish(AppEvents.Logout);
    let heard = 0;
    const subscription = events.on(AppEvents.Logout).subscribe(() => heard++);
    events.publish(AppEvents.Logout);
    events.publish(AppEvents.Logout);
    subscription.unsubscribe();
    events.publish(AppEvents.Logout);
    expect(heard).toBe(2);
  });
});
