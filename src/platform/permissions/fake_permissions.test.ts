/*
 * Checks the fake's manual mode, in which calls are recorded at once but answered one by one,
 * oldest first.
 */
import { describe, expect, it } from 'vitest';
import { FakePermissions } from './fake_permissions';

describe('FakePermissions', () => {
  it('records requests in order and holds each answer until told in manual mode', async () => {
    const fake = new FakePermissions();
    fake.manual = true;
    fake.answers.photos = 'denied';
    const photos = fake.request('photos');
    const speech = fake.requestSpeech();
    expect(fake.requests).toEqual(['photos', 'requestSpeech']);

    let settled = false;
    void photos.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);

    // Releases the photos request, which came first; the speech request stays pending until the
    // next `answerNext`.
    expect(fake.answerNext()).toBe(true);
    expect(await photos).toBe('denied');
    fake.answerNext();
    expect(await speech).toBe(true);
    fake.manual = false;
    // True because the answered speech request also set `speechGranted`.
    expect(await fake.checkSpeech()).toBe(true);
    expect(fake.answerNext()).toBe(false);
  });
});
