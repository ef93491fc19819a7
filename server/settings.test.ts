/*
 * Checks how `readSettings` turns environment text into settings: defaults, accepted values and
 * fallbacks. Each test passes its own object, so the real environment plays no part.
 */
import path from 'node:path'
import { expect, test } from 'vitest'
import { projectRoot, readSettings } from './settings'

// Compares the whole object, so a new setting with a default must be added here too. The picker
// port follows the main one: 5173 + 1.
test('defaults', () => {
  expect(readSettings({})).toEqual({
    port: 5173,
    dbFile: path.join(projectRoot, 'data/standin.db'),
    devSmsCode: '',
    serviceAccount: { empNo: '', pwd: '', loginType: '1' },
    version: {},
    newMemberBonusLimit: 500,
    newMemberBonusFen: 6800,
    uploadDir: path.join(projectRoot, 'data/uploads'),
    distDir: path.join(projectRoot, 'dist'),
    unpaidOrderTtlMinutes: 15,
    tokenIdleDays: 30,
    consoleKey: '',
    wechatSimulation: true,
    consoleSmsCodes: false,
    pickerPort: 5174,
    publicHost: '',
    maxConcurrentUploads: 4,
    smsPerMinute: 600,
  })
})

test('values from the environment', () => {
  const s = readSettings({
    PORT: '8080',
    STANDIN_PORT: '5174',
    DB_FILE: ':memory:',
    UPLOAD_DIR: '/srv/up',
    DEV_SMS_CODE: ' 000000 ',
    VITE_SERVICE_EMP_NO: '18800000001',
    VITE_SERVICE_PWD: 'p',
    VITE_SERVICE_LOGIN_TYPE: '',
    VERSION_NAME: '1.0.0.4',
    VERSION_FORCE: 'true',
    VERSION_MEMO: '',
    NEW_MEMBER_BONUS_LIMIT: '3',
    NEW_MEMBER_BONUS: '12.34',
  })
  // Only the listed fields are compared. STANDIN_PORT beats PORT, spaces are trimmed, an empty
  // login type counts as unset, and 12.34 yuan becomes 1234 fen.
  expect(s).toMatchObject({
    port: 5174,
    dbFile: ':memory:',
    uploadDir: '/srv/up',
    devSmsCode: '000000',
    serviceAccount: { empNo: '18800000001', pwd: 'p', loginType: '1' },
    version: { currVerDesc: '1.0.0.4', updateDft: 1 },
    newMemberBonusLimit: 3,
    newMemberBonusFen: 1234,
  })
})

// The first three values are unusable and give the default. 'no' is different: it is a set flag,
// so it gives 0 instead of leaving the key out.
test.each([
  ['PORT', 'abc', 'port', 5173],
  ['NEW_MEMBER_BONUS_LIMIT', '-1', 'newMemberBonusLimit', 500],
  ['NEW_MEMBER_BONUS', 'x', 'newMemberBonusFen', 6800],
  ['VERSION_FORCE', 'no', 'version', { updateDft: 0 }],
] as const)('%s=%j gives %s %j', (key, value, field, expected) => {
  expect(readSettings({ [key]: value })[field]).toEqual(expected)
})
