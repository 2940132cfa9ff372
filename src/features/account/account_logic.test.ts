/*
 * Pins down the rules behind the account forms as tables of input and expected result: which
 * accounts, passwords and e-mails pass, which message a failed form reports, and what is derived
 * from an identity number. The form checks return the text to show, or undefined when the form may
 * be sent. Since they stop at the first failure, several rows break two rules at once to fix the
 * order. The later tests cover the save body, the region lookup and the countdown button.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  PLACEHOLDER,
  codeButtonName,
  codeButtonText,
  filterAccount,
  getBirthDay,
  getBody,
  getSex,
  infoCheck,
  isAccount,
  isEmail,
  isLoginJudge,
  isPassword,
  loginCheck,
  phoneCodePasswordCheck,
  regionName,
  type InfoForm,
} from './account_logic';

// The rows for the prefix and for month 13 carry a correct check character, so only the rule they
// name can reject them; recompute it when changing their digits. For 11010519491231002 the
// weighted sum is 167, and 167 mod 11 is 2, which stands for X, so a final 1 is refused.
describe('isAccount', () => {
  it.each([
    ['13800000001', true],
    ['19999999999', true],
    ['11010519491231002X', true],
    ['11010519491231002', false], // 17 characters
    ['110105194912310021', false], // wrong check character where X is due
    ['960524188001010016', false], // no provincial prefix
    ['440524188013010011', false], // month 13
    ['4405241880010100140', false], // 19 characters
    ['138000000012', false], // 12 digits
    ['1380000000', false], // 10 digits
    ['23800000001', false], // 11 digits not beginning with 1
    ['', false],
  ])('%s → %s', (account, ok) => {
    expect(isAccount(account)).toBe(ok);
  });
});

// Each refused row breaks one rule only: "abc1234" is mixed but one character short, and
// "abcd123!" has the right length, letters and digits but also a symbol.
describe('password rule', () => {
  it.each([
    ['12345678', false], // 8 digits
    ['abcdefgh', false], // 8 letters
    ['abcd1234', true], // 8 mixed
    ['Abcd1234Abcd1234', true], // 16 mixed
    ['Abcd1234Abcd12345', false], // 17
    ['abc1234', false], // 7
    ['abcd123!', false], // symbol
    ['abcd 1234', false], // space
  ])('%s → %s', (password, ok) => {
    expect(isPassword(password)).toBe(ok);
  });
});

describe('e-mail rule', () => {
  it.each([
    ['a@b.cn', true],
    ['first.last+tag@mail.example.com', true],
    ['a@localhost', false], // no dot in the domain
    ['a.example.com', false],
    ['@b.cn', false],
  ])('%s → %s', (email, ok) => {
    expect(isEmail(email)).toBe(ok);
  });

  // The e-mail is optional, so the form check must skip the format rule when it is empty.
  // `completeForm` is declared further down, which works because test bodies run after the whole
  // module has been evaluated.
  it('lets an empty e-mail through the form check', () => {
    expect(infoCheck({ ...completeForm, email: '' })).toBeUndefined();
    expect(infoCheck({ ...completeForm, email: 'a@localhost' })).toBe('请填写正确的邮箱地址');
  });
});

// Mode 0 is login by password, mode 1 login by code. `isLoginJudge` only asks whether the fields
// of the mode are filled, so "p" enables the button; the format is left to `loginCheck`.
describe('login checks', () => {
  it.each([
    [0, '', 'p', '', false],
    [0, '1', '', '', false],
    [0, '1', 'p', '', true],
    [0, '1', '', 'c', false], // the code does not count in password mode
    [1, '1', 'p', '', false],
    [1, '1', '', 'c', true],
  ] as const)('mode %i, account %j, password %j, code %j → enabled %s', (mode, a, p, c, enabled) => {
    expect(isLoginJudge(mode, a, p, c)).toBe(enabled);
  });

  it.each([
    [0, '138000000012', 'abc', '', '账号格式不正确'], // the account is reported first
    [0, '13800000001', '12345678', '', '请输入8-16位密码(数字+字母)'],
    [0, '13800000001', 'abcd1234', '', undefined],
    [0, '11010519491231002X', 'abcd1234', '', undefined],
    [1, '13800000001', '', '12345', '请输入正确位数的验证码'],
    [1, '13800000001', 'short', '123456', undefined], // the password is not looked at in code mode
    [1, '1380000000', '', '12', '账号格式不正确'],
  ] as const)('mode %i %s / %s / %s → %s', (mode, a, p, c, toast) => {
    expect(loginCheck(mode, a, p, c)).toBe(toast);
  });

  it.each([
    ['23800000001', '12', 'x', '手机号码格式不正确'], // phone before a short code
    ['13800000001', '12345', 'abcd1234', '请输入正确位数的验证码'], // code before the password
    ['13800000001', '123456', '12345678', '请输入8-16位密码(数字+字母)'],
    ['13800000001', '123456', 'abcd1234', undefined],
  ])('registration/reset %s / %s / %s → %s', (phone, code, password, toast) => {
    expect(phoneCodePasswordCheck(phone, code, password)).toBe(toast);
  });
});

// Cleans up typing rather than judging it: separators are dropped, a final x becomes a capital,
// and anything past 18 characters is cut, so 22 digits come back as the first 18.
describe('filterAccount', () => {
  it.each([
    ['138 0000-0001', '13800000001'],
    ['11010519491231002x', '11010519491231002X'],
    ['1101X05', '110105'], // X only as the 18th character
    ['1101051949123100211234', '110105194912310021'],
  ])('%j → %j', (typed, kept) => {
    expect(filterAccount(typed)).toBe(kept);
  });
});

// A 15-digit number has a two-digit year, so 491231 is read as 1949-12-31; an 18-digit one holds
// the full year. Other lengths give an empty string, not an error.
describe('getBirthDay and getSex', () => {
  it.each([
    ['110105491231002', '1949-12-31'], // 15 digits
    ['1101051949123100', ''], // 16
    ['11010519491231002', ''], // 17
    ['11010519491231002X', '1949-12-31'], // 18
    ['', ''],
  ])('birth day of %j is %j', (id, day) => {
    expect(getBirthDay(id)).toBe(day);
  });

  it('logs a missing number', () => {
    const log = vi.fn();
    expect(getBirthDay(undefined, log)).toBe('');
    expect(log).toHaveBeenCalledWith('缺少参数');
  });

  // In the last four rows the number points to the opposite sex, so they fail if the number is
  // ever preferred to the record. Both the Chinese word and the code are accepted as the recorded
  // value.
  it.each([
    ['', '440524188001010014', '1'], // 17th digit 1 (odd)
    ['', '11010519491231002X', '2'], // 17th digit 2 (even)
    ['', '110105491231002', ''], // 15 digits: no fallback
    ['', '', ''],
    ['男', '11010519491231002X', '1'], // the record wins over the number
    ['女', '440524188001010014', '2'],
    ['1', '11010519491231002X', '1'],
    ['2', '440524188001010014', '2'],
  ])('sex %j with %s → %j', (sex, id, code) => {
    expect(getSex(sex, id)).toBe(code);
  });
});

/**
 * Passes `infoCheck` as it stands, so a test that overrides one field knows that this field caused
 * the message. Keep every value valid.
 */
const completeForm: InfoForm = {
  sex: '1',
  nation: '汉族',
  email: '',
  birthplace: '浙江省 杭州市 西湖区',
  birthDetail: '文三路 1 号',
  residence: '江西省 南昌市 东湖区',
  residenceDetail: '八一大道 2 号',
};

// The rows follow the order in which the fields are checked. The placeholder text counts as no
// choice, just like an empty string.
describe('infoCheck', () => {
  it.each([
    [{ sex: '' }, '请选择性别'],
    [{ nation: PLACEHOLDER }, '请选择民族'],
    [{ nation: '' }, '请选择民族'],
    [{ email: 'x@y' }, '请填写正确的邮箱地址'],
    [{ birthplace: '' }, '请选择出生地址'],
    [{ birthplace: PLACEHOLDER }, '请选择出生地址'],
    [{ birthDetail: '' }, '请输入出生详情地址'],
    [{ residence: PLACEHOLDER }, '请选择常住地址'],
    [{ residenceDetail: '' }, '请输入常住详情地址'],
    [{ sex: '', residenceDetail: '' }, '请选择性别'], // only the first failure is reported
    [{ email: 'a@b.cn' }, undefined],
  ])('%j → %s', (patch, toast) => {
    expect(infoCheck({ ...completeForm, ...patch })).toBe(toast);
  });
});

// Comparing entries instead of the object makes the key order count, which `toEqual` ignores on
// plain objects. The birth date comes from the identity number: 19880315 inside it becomes
// 1988-03-15. The codes 330000 and 360102 are passed in but must not appear in the body.
it('builds the save body in the backend order, without the birth province and residence district', () => {
  const body = getBody(
    {
      name: '林澄安',
      idcard: '369900198803150412',
      district: '澄川省直',
      districtCode: '369900',
      phone: '138',
    },
    completeForm,
    { area: '330106', city: '330100', province: '330000' },
    { area: '360102', city: '360100', province: '360000' },
  );
  expect(Object.entries(body)).toEqual([
    ['name', '林澄安'],
    ['idcard', '369900198803150412'],
    ['birthArea', '330106'],
    ['birthCity', '330100'],
    ['birthdate', '1988-03-15'],
    ['email', ''],
    ['birthplace', '浙江省 杭州市 西湖区'],
    ['detailPlace', '文三路 1 号'],
    ['district', '澄川省直'],
    ['districtCode', '369900'],
    ['phone', '138'],
    ['redisCity', '360100'],
    ['redisPlace', '八一大道 2 号'],
    ['redisProvince', '360000'],
    ['residence', '江西省 南昌市 东湖区'],
    ['nation', '汉族'],
    ['sex', '1'],
  ]);
});

// The second entry has the right code but no name, so the search must go on to the third instead
// of stopping there. An unknown code gives undefined.
it('finds a region name at the first matching code and skips malformed entries', () => {
  const list = [
    null,
    { cityCode: '360100' },
    { cityCode: '360100', cityName: '澄州市' },
    { cityCode: '360100', cityName: 'later' },
  ];
  expect(regionName(list, '360100')).toBe('澄州市');
  expect(regionName(list, '369900')).toBeUndefined();
});

// At 0 the button is ready and its spoken name equals its text. While counting, the spoken name
// adds an explanation but still ends with the visible text, such as "115s".
describe('the code button', () => {
  it.each([
    [0, '获取验证码', '获取验证码'],
    [120, '120s', '120秒后可重新获取，120s'],
    [115, '115s', '115秒后可重新获取，115s'],
    [1, '1s', '1秒后可重新获取，1s'],
  ])('at %i shows %s and is read out as %s', (countdown, text, name) => {
    expect(codeButtonText(countdown)).toBe(text);
    expect(codeButtonName(countdown)).toBe(name);
  });
});
