/*
 * Checks how the link rules and the notifications switch are read from a webview record, both from
 * fresh data and after a trip through the store on the device. Records are built by `record`,
 * which supplies a site address and the reference webview/main, so a case names just the field it
 * is about. Before each test the store is emptied and `console.error` becomes a silent spy, which
 * lets a test count what was logged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';

import { STORED_WEBVIEW } from '../backend';
import { appFirestore } from '../firebase/firestore_instance';
import { readStoredRecords, storeRecords } from '../stored_configuration';
import { doc } from 'firebase/firestore';
import { WebviewRecord, asksAtSecondStart, linkRulesOf } from './webview_record';

const RULES = [
  { host: 'pay.example.com', path: '', opens: 'app' },
  { host: '*.maps.example', path: '/dir', opens: 'browser' },
];

let app: FirebaseApp;
let errorLog: jest.SpyInstance;

// Records only need document references here, which a client makes without a connection.
beforeAll(() => {
  app = initializeApp({ projectId: 'demo-link-rules', apiKey: 'unused' });
});
afterAll(() => deleteApp(app));
beforeEach(async () => {
  await AsyncStorage.clear();
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errorLog.mockRestore());

/**
 * `data` is spread after the default address, so a case could replace the address as well.
 */
const record = (data: Record<string, unknown>) =>
  WebviewRecord.getDocumentFromData(
    { url: 'https://shop.example/', ...data },
    doc(appFirestore(), 'webview/main'),
  );

describe('linkRulesOf', () => {
  it('reads the rules in their order', () => {
    expect(linkRulesOf(record({ linkRules: RULES }))).toEqual(RULES);
  });

  // A missing key and a stored null both skip the rule check, so neither counts as a refused list
  // and nothing is logged.
  it.each([
    ['no rules', {}],
    ['null', { linkRules: null }],
  ])('gives none for %s, quietly', (_case, data) => {
    expect(linkRulesOf(record(data))).toEqual([]);
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('logs a list the app cannot use, and keeps the site with the default', () => {
    const site = record({ linkRules: [{ host: 'javascript:', path: '', opens: 'app' }] });
    expect(site.url).toBe('https://shop.example/');
    expect(linkRulesOf(site)).toEqual([]);
    // The second reading is deliberate: the outcome is remembered per record object, refusals
    // included, so the same record logs once however often its rules are asked for.
    expect(linkRulesOf(site)).toEqual([]);
    expect(errorLog).toHaveBeenCalledTimes(1);
    expect(String(errorLog.mock.calls[0]?.[0])).toContain('webview/main');
  });

  it('comes back from the copy on the device, for an offline start', async () => {
    // Reading back builds a new record object, so its rules are checked again from the stored JSON
    // instead of coming from the outcome remembered for the first one.
    await storeRecords(STORED_WEBVIEW, [record({ linkRules: RULES })]);
    const [stored] = (await readStoredRecords(STORED_WEBVIEW)) ?? [];
    expect(stored !== undefined && linkRulesOf(stored)).toEqual(RULES);
  });
});

describe('asksAtSecondStart', () => {
  // The switch is compared strictly with the boolean false, so the text 'false' in the last row
  // still leaves the ask on.
  it.each([
    ['no switch', {}, true],
    ['the switch on', { askForNotificationsAtSecondStart: true }, true],
    ['the switch off', { askForNotificationsAtSecondStart: false }, false],
    ['a text written past the rules', { askForNotificationsAtSecondStart: 'false' }, true],
  ])('reads %s', (_case, data, asks) => {
    expect(asksAtSecondStart(record(data))).toBe(asks);
  });

  it('comes back off from the copy on the device, for an offline start', async () => {
    await storeRecords(STORED_WEBVIEW, [record({ askForNotificationsAtSecondStart: false })]);
    const [stored] = (await readStoredRecords(STORED_WEBVIEW)) ?? [];
    expect(stored !== undefined && asksAtSecondStart(stored)).toBe(false);
  });
});
