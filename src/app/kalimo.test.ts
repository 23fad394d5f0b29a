/*
 * Checks two separate jobs: copying the operator's fields onto the settings, and hiding or showing
 * the support chat. The copy writes into the settings object it is given. Hide and show work by
 * repeated checks 100 ms apart, so those tests move a fake clock and flip the chat's open flag
 * between checks, then compare it with temChat and the loading label. A later hide or show
 * replaces one still waiting, which makes the order of calls matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criaSettings } from './configuracao';
import { CHECAGENS_DO_CHAT, escreveVariaveis } from './kalimo';
import { criaContextoDeTeste } from '../testkit/contexto';

/**
 * Built anew for each test because escreveVariaveis changes the object it receives. The start
 * values let a test tell a setting that was overwritten from one left alone.
 */
const tavic = () =>
  criaSettings({
    KEY_SITE: 'tavic',
    URLAPI: 'https://api.tavic.teste',
    URL_FACEBOOK: 'https://facebook.teste/tavic',
    URL_INSTAGRAM: 'https://instagram.teste/tavic',
    URL_VALIDADOR: 'https://validador.teste',
    EMAIL: 'a@tavic.teste',
  });

describe('escreveVariaveis', () => {
  it('copies every named field and rebuilds the WhatsApp address', () => {
    const s = tavic();
    // Field and setting names do not follow one pattern: valorJackpot becomes VALOR_JACKPOT and
    // pag_seguro becomes pagseguro, while pagamento_client_key keeps its name. A renamed field
    // therefore has to be changed in both lists here.
    escreveVariaveis(s, {
      email: 'b@x.teste',
      url_facebook: 'https://fb.teste/novo',
      url_telegram: 'https://t.teste/c',
      url_youtube: 'https://yt.teste/c',
      telefone_atendimento: '5511999990000',
      valorJackpot: 'R$ 50.000,00',
      data_final_jackpot: '31/12/2026',
      regulamento_jackpot: '<b>Regras</b>',
      pagamento_minimo_credito: 10,
      mensagem_pagamento_minimo: 'Mínimo R$ 10',
      aposta_customizada: true,
      cadastro_assistente: false,
      nome_assistente: 'Bia',
      pagamento_modo_teste: true,
      pagamento_client_key: 'ck',
      pag_seguro: 'sim',
      email_pag_seguro: 'p@x.teste',
      paypal: '',
      background_mobile: 'm.png',
      background_desktop: 'd.png',
    });
    expect(s).toMatchObject({
      EMAIL: 'b@x.teste',
      URL_FACEBOOK: 'https://fb.teste/novo',
      URL_TELEGRAM: 'https://t.teste/c',
      URL_YOUTUBE: 'https://yt.teste/c',
      VALOR_JACKPOT: 'R$ 50.000,00',
      DATA_FINAL_JACKPOT: '31/12/2026',
      REGULAMENTO_JACKPOT: '<b>Regras</b>',
      PAGAMENTO_MINIMO_CREDITO: 10,
      MENSAGEM_PAGAMENTO_MINIMO: 'Mínimo R$ 10',
      APOSTA_CUSTOMIZADA: true,
      CADASTRO_ASSISTENTE: false,
      NOME_ASSISTENTE: 'Bia',
      pagamento_modo_teste: true,
      pagamento_client_key: 'ck',
      pagseguro: 'sim',
      email_pag_seguro: 'p@x.teste',
      paypal: '',
      BACKGROUND_MOBILE: 'm.png',
      BACKGROUND_DESKTOP: 'd.png',
    });
    // The phone number goes in as given, while the greeting is percent-encoded: %C3%A1 is "á" and
    // %2C the comma.
    expect(s.URL_WHATSAPP).toBe(
      'https://api.whatsapp.com/send?phone=5511999990000&text=Ol%C3%A1%2C%20preciso%20de%20ajuda',
    );
  });

  it('a field left out makes its setting absent, while unnamed settings keep the start value', () => {
    const s = tavic();
    // An empty answer still writes the named settings, so the start values of URL_FACEBOOK and
    // EMAIL are lost. A caller holding only part of the fields would wipe the rest.
    escreveVariaveis(s, {});
    expect(s.URL_FACEBOOK).toBeUndefined();
    expect(s.EMAIL).toBeUndefined();
    expect(s.APOSTA_CUSTOMIZADA).toBeUndefined();
    // Unlike the settings above, the two backgrounds stay defined when their fields are left out.
    expect(s.BACKGROUND_MOBILE).toBe('');
    expect(s.BACKGROUND_DESKTOP).toBe('');
    // These settings have no field in the copy, so they must come through unchanged.
    // JIVO_HABILITADO, for one, is written by the chat decision at start-up.
    expect(s).toMatchObject({
      KEY_SITE: 'tavic',
      URLAPI: 'https://api.tavic.teste',
      URL_INSTAGRAM: 'https://instagram.teste/tavic',
      URL_VALIDADOR: 'https://validador.teste',
      JIVO_HABILITADO: false,
    });
  });
});

describe('support chat', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Sets directly the flag that start-up writes once the operator enables the chat. Without it
  // hide and show start no wait at all, as the last test of this group shows.
  const comChat = () => {
    const t = criaContextoDeTeste({ settings: { JIVO_HABILITADO: true } });
    return t;
  };

  it('hide waits for the widget, with the label on "Carregando ..." meanwhile', () => {
    const t = comChat();
    t.ctx.kalimo.jivoDisable();
    // Three checks pass with the widget absent. The hide keeps waiting, and temChat stays true
    // because nothing has been closed yet.
    vi.advanceTimersByTime(300);
    expect(t.ctx.pagina.rotuloSuporte.carregando).toBe(true);
    expect(t.ctx.kalimo.temChat).toBe(true);
    t.chat.aberto = true; // the widget shows up after loading
    vi.advanceTimersByTime(100);
    expect(t.chat.aberto).toBe(false);
    expect(t.ctx.kalimo.temChat).toBe(false);
    expect(t.ctx.pagina.rotuloSuporte.carregando).toBe(false);
  });

  it('a hide left waiting from an earlier screen never closes a chat opened after it', () => {
    const t = comChat();
    t.ctx.kalimo.jivoDisable(); // screen entry, widget still absent
    t.ctx.kalimo.jivoEnable(); // "SUPORTE"
    // One check is enough for the show to open the chat, even though the hide was asked for first
    // and had not finished.
    vi.advanceTimersByTime(100);
    expect(t.chat.aberto).toBe(true);
    // Gives a leftover hide some fifty more checks in which to find the open chat and close it.
    vi.advanceTimersByTime(5000);
    expect(t.chat.aberto).toBe(true);
    expect(t.ctx.kalimo.temChat).toBe(true);
  });

  it('a widget that never shows up stops the wait at the bound', () => {
    const t = comChat();
    t.ctx.kalimo.jivoDisable();
    // Stops one check short of the bound, where the label must still say loading; the next 100 ms
    // use up the last check. The timer count of 0 then shows that the wait was ended, not merely
    // hidden from the label.
    vi.advanceTimersByTime(100 * (CHECAGENS_DO_CHAT - 1));
    expect(t.ctx.pagina.rotuloSuporte.carregando).toBe(true);
    vi.advanceTimersByTime(100);
    expect(t.ctx.pagina.rotuloSuporte.carregando).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Neither call may leave a timer behind, since a widget that was not loaded will not appear and
  // the label would stay on loading until the bound.
  it('without the widget loaded at start, hide and show wait for nothing', () => {
    const t = criaContextoDeTeste();
    t.ctx.kalimo.jivoDisable();
    t.ctx.kalimo.jivoEnable();
    vi.advanceTimersByTime(1000);
    expect(t.ctx.pagina.rotuloSuporte.carregando).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('support chat already closed', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a hide after the chat was closed ends at once, and still cancels a waiting show', () => {
    const t = criaContextoDeTeste({ settings: { JIVO_HABILITADO: true } });
    t.chat.aberto = true;
    t.ctx.kalimo.jivoDisable();
    vi.advanceTimersByTime(100);
    expect([t.chat.aberto, t.ctx.kalimo.temChat]).toEqual([false, false]);

    // The chat is closed here just as in the test where the hide waits, but temChat is already
    // false, so there is nothing left to wait for.
    t.ctx.kalimo.jivoDisable(); // the next screen entry
    // The same 300 ms left the label on loading when the widget had yet to appear, so the label
    // being off here shows that this hide did not wait.
    vi.advanceTimersByTime(300);
    expect(t.ctx.pagina.rotuloSuporte.carregando).toBe(false);
    expect(vi.getTimerCount()).toBe(0);

    t.chat.aberto = true; // the widget came back on its own: a show would wait for it to go
    t.ctx.kalimo.jivoEnable();
    // The chat stays open through these two checks, which keeps the show waiting when the hide
    // arrives.
    vi.advanceTimersByTime(200);
    t.ctx.kalimo.jivoDisable();
    vi.advanceTimersByTime(100);
    // Had the show survived the hide, it would find the widget gone and could open it again; both
    // values being false shows that the last call won.
    expect([t.chat.aberto, t.ctx.kalimo.temChat]).toEqual([false, false]);
  });
});
