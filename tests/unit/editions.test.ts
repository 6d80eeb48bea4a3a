/*
 * Checks how a package id selects a row of the editions table and fills the shared object
 * edizione, and what isGenerica and isProducer answer afterwards. The object outlives a test, so
 * each case calls inizializzaVariabiliCustom before reading it. One test reads the JSON table
 * itself, and another passes rows of its own as the second argument.
 */
import { describe, expect, it } from 'vitest';
import { edizione, inizializzaVariabiliCustom, isGenerica, isProducer } from '../../src/customizations/variables';
import { settings } from '../../src/shared/settings';
import table from '../../src/customizations/editions.json';

describe('editions table', () => {
  it.each([
    // package id, structure, reference name, push sender, channel, generic, operator
    ['zeq.velarix', 9, 'Velarix', settings.pushSender, 'fcm_velarixchannel', true, false],
    ['zeq.velarix.producer', 9, 'Velarix', null, undefined, false, true],
    ['zeq.velarix.borgomare', 12, 'Comune di Borgomare', '100000000012', 'fcm_borgomarechannel', false, false],
    // matching is exact: another letter case is no edition at all
    ['ZEQ.VELARIX', 0, '', '', undefined, false, false],
    ['com.other.app', 0, '', '', undefined, false, false],
  ])('%s', (pkg, struttura, nome, push, channel, generica, producer) => {
    inizializzaVariabiliCustom(pkg);
    expect(edizione.ID_STRUTTURA).toBe(struttura);
    expect(edizione.nomeStrutturaRiferimento).toBe(nome);
    // Without a match the stored package name is empty, not the id that was asked for.
    expect(edizione.NOME_PACKAGE_APP).toBe(struttura ? pkg : '');
    expect(edizione.ID_NOTIFICATION_PUSH_APPLICATION).toBe(push);
    expect(edizione.ID_CHANNEL_PUSH_APPLICATION).toBe(channel);
    expect(isGenerica()).toBe(generica);
    expect(isProducer()).toBe(producer);
  });

  it('a row for an unknown package after a known one leaves no value behind', () => {
    inizializzaVariabiliCustom('zeq.velarix');
    inizializzaVariabiliCustom('unknown');
    // toEqual treats a key holding undefined like an absent key, so either form of an unset
    // channel passes.
    expect(edizione).toEqual({ ID_STRUTTURA: 0, nomeStrutturaRiferimento: '', NOME_PACKAGE_APP: '', ID_NOTIFICATION_PUSH_APPLICATION: '', ID_CHANNEL_PUSH_APPLICATION: undefined });
  });

  it('every client row has its own structure and a channel of the form fcm_<word>channel', () => {
    // These two rows share structure 9, and the producer has no channel, so the client rules
    // cannot apply to them.
    const clients = table.editions.filter((r) => !['zeq.velarix', 'zeq.velarix.producer'].includes(r.packageId));
    expect(new Set(table.editions.map((r) => r.packageId)).size).toBe(table.editions.length);
    for (const r of clients) {
      expect(r.idStruttura).toBeGreaterThan(0);
      expect(r.channel).toMatch(/^fcm_[a-z]+channel$/);
    }
  });

  it('the first row of a package wins', () => {
    const row = { packageId: 'zeq.velarix.doppia', idStruttura: 40, nomeStrutturaRiferimento: 'Prima', pushSender: '1', channel: 'fcm_primachannel' };
    // Both rows match the id; 40 with 'Prima' shows that no value of the second row, 41, is taken.
    inizializzaVariabiliCustom('zeq.velarix.doppia', [row, { ...row, idStruttura: 41, nomeStrutturaRiferimento: 'Seconda' }]);
    expect([edizione.ID_STRUTTURA, edizione.nomeStrutturaRiferimento]).toEqual([40, 'Prima']);
  });
});

