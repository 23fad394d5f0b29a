/*
 * Checks how a start page's block becomes settings: addresses are resolved against the page when
 * one is given, and defaults stand in for what the block lacks.
 */
import { describe, expect, it } from 'vitest';
import { criaSettings } from './configuracao';

describe('configuration block', () => {
  it.each([
    ['/api/', 'http://127.0.0.1:8100/api/'],
    ['/api', 'http://127.0.0.1:8100/api'],
    ['https://api.kalimo.teste/', 'https://api.kalimo.teste/'],
  ])('backend address %s becomes %s, keeping its trailing slash or lack of one', (dado, url) => {
    const s = criaSettings(
      { URLAPI: dado, URLSITE: '/site' },
      'http://127.0.0.1:8100/index_tavic.html#/login',
    );
    expect(s.URLAPI).toBe(url);
    expect(s.URLSITE).toBe('http://127.0.0.1:8100/site');
  });

  it('starts the shared settings empty and the chat off', () => {
    // The number 5 is not a string, so `dnkror` comes out empty instead of being converted.
    const s = criaSettings({ KEY_SITE: 'kalimo', dnkror: 5 });
    expect(s).toMatchObject({
      KEY_SITE: 'kalimo',
      dnkror: '',
      JIVO_HABILITADO: false,
      BACKGROUND_MOBILE: '',
      PLATAFORMA: 'auto',
    });
  });
});
