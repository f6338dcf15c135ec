import { watchStoredToken as watchOnPhones } from '@/backend/token-watch';
import { watchStoredToken as watchInBrowser } from '@/backend/token-watch.web';

/** A storage event as the browser gives it to every window but the one that wrote. */
function storageEvent(key: string | null) {
  return Object.assign(new Event('storage'), { key, newValue: 'jwt-2', oldValue: 'jwt-1' });
}

describe('following the stored token in a browser', () => {
  it.each([
    { name: 'the token written by another window', key: 'medusa_auth_token', heard: 1 },
    { name: 'the whole storage cleared', key: null, heard: 1 },
    { name: 'another entry, such as the basket', key: 'velmora_procurement_basket', heard: 0 },
  ])('hears $name: $heard', ({ key, heard }) => {
    const windowEvents = new EventTarget();
    const onChange = jest.fn();
    watchInBrowser('medusa_auth_token', onChange, windowEvents);
    windowEvents.dispatchEvent(storageEvent(key));
    expect(onChange).toHaveBeenCalledTimes(heard);
  });

  it('stops hearing once stopped', () => {
    const windowEvents = new EventTarget();
    const onChange = jest.fn();
    const stop = watchInBrowser('medusa_auth_token', onChange, windowEvents);
    stop();
    windowEvents.dispatchEvent(storageEvent('medusa_auth_token'));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('following the stored token on a phone', () => {
  it('has nothing to follow: no other copy of the app writes the secure store', () => {
    const onChange = jest.fn();
    const stop = watchOnPhones('medusa_auth_token', onChange);
    expect(stop).toEqual(expect.any(Function));
    stop();
    expect(onChange).not.toHaveBeenCalled();
  });
});
