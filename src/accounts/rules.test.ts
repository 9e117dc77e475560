/*
 * Pins down the form rules as pure functions, without rendering a screen. The error checks return
 * the text to show, or undefined when the input passes, and report only the first broken rule, so
 * their order is part of what is tested. Registration cases start from one valid form and change
 * what they need. The strength score is advice with its own scale and does not decide whether a
 * password is accepted.
 */
import {
  MESSAGES,
  isValidEmail,
  isValidPhone,
  passwordChangeError,
  passwordStrength,
  registrationError,
  whatsappError,
  type RegistrationForm,
} from './rules';

/**
 * Must pass every rule, or the cases below would fail for a reason other than the one they name.
 * They spread it into a new object and never change it.
 */
const valid: RegistrationForm = {
  name: 'Awa Ouédraogo',
  email: 'awa@exemple.bf',
  whatsapp: '+226 70 00 00 00',
  secondary: '',
  password: 'Secret1!',
  confirmation: 'Secret1!',
};

// Accepted are 8 to 20 characters made of the digits 0-9, blanks, "+" and "-". The limits count
// characters, not digits: "70 1 2 3" passes with five digits and three blanks.
describe('phone pattern', () => {
  it.each([
    ['70 12 34 56', true],
    ['+226 70 00 00 00', true],
    ['70-12-34-56', true],
    ['  70123456  ', true], // trimmed before the length is counted
    ['+2+2+6+70+', true], // "+" may stand anywhere, more than once
    ['7012345', false], // seven digits
    ['70 1 2 3', true], // inner blanks count toward the eight
    ['7 0 1', false],
    ['123456789012345678901', false], // 21 characters
    ['12345678901234567890', true], // 20 characters
    ['70.12.34.56', false],
    ['(226)70123456', false],
    ['7012345a', false],
    ['٧٠١٢٣٤٥٦', false], // digits outside 0-9 are not digits here
  ])('%j → %s', (number, ok) => {
    // The %j in the title prints the number in quotes, which keeps outer blanks visible in a
    // failure report.
    expect(isValidPhone(number)).toBe(ok);
  });
});

// The rule wants text before the at-sign, then text, a dot and more text after it, with no blank
// inside. Outer blanks are ignored, and a dot before the at-sign does not count.
describe('e-mail rule', () => {
  it.each([
    ['awa@exemple.bf', true],
    ['  awa@exemple.bf  ', true],
    ['a@b@c.d', true], // a second at-sign before the dot still passes
    ['awa@exemple', false], // no dot after the at-sign
    ['awa.ouedraogo@exemple', false],
    ['@exemple.bf', false],
    ['awa@.bf', false],
    ['awa@exemple.', false],
    ['awa @exemple.bf', false],
    ['', false],
  ])('%j → %s', (email, ok) => {
    expect(isValidEmail(email)).toBe(ok);
  });
});

describe('registration rules', () => {
  it('lets a complete form through', () => {
    // The screen takes any non-empty result as an error to show, so a passing form has to give
    // undefined, not a message.
    expect(registrationError(valid)).toBeUndefined();
  });

  // The password rows change the confirmation as well, so that only the named rule is broken. The
  // last two rows change the confirmation alone; the trailing blank shows that the two passwords
  // are compared without trimming.
  it.each<[string, Partial<RegistrationForm>, string]>([
    ['one letter between blanks', { name: '  A  ' }, MESSAGES.nameTooShort],
    ['an e-mail without a dot after the at-sign', { email: 'awa@exemple' }, MESSAGES.emailInvalid],
    ['a blank WhatsApp number', { whatsapp: '   ' }, MESSAGES.whatsappRequired],
    ['seven digits', { whatsapp: '7012345' }, MESSAGES.whatsappInvalid],
    ['a bad secondary number', { secondary: '12-34' }, MESSAGES.secondaryInvalid],
    ['seven characters', { password: 'Secr1!x', confirmation: 'Secr1!x' }, MESSAGES.passwordLength],
    ['no capital', { password: 'secret1!', confirmation: 'secret1!' }, MESSAGES.passwordUpper],
    ['no lower-case letter', { password: 'SECRET1!', confirmation: 'SECRET1!' }, MESSAGES.passwordLower],
    ['no digit', { password: 'Secrets!', confirmation: 'Secrets!' }, MESSAGES.passwordDigit],
    ['letters and digits only', { password: 'Secret12', confirmation: 'Secret12' }, MESSAGES.passwordSpecial],
    ['a different confirmation', { confirmation: 'Secret1?' }, MESSAGES.passwordMismatch],
    ['a confirmation differing by a blank', { confirmation: 'Secret1! ' }, MESSAGES.passwordMismatch],
  ])('%s fails with its own message', (_, change, message) => {
    // The change is spread last, so it wins over the valid value.
    expect(registrationError({ ...valid, ...change })).toBe(message);
  });

  // Anything other than a-z, A-Z and 0-9 counts as special, including "_", "é" and a blank. In "
  // Secret12 " the outer blanks are the only special characters, so trimming the password before
  // the check would make that row fail.
  it.each<[string, Partial<RegistrationForm>]>([
    ['an empty secondary number', { secondary: '' }],
    ['hyphenated pairs', { whatsapp: '70-12-34-56', secondary: '76-00-11-22' }],
    ['an underscore as the special character', { password: 'Secret12_', confirmation: 'Secret12_' }],
    ['an accented letter as the special character', { password: 'Secrét12', confirmation: 'Secrét12' }],
    ['a blank as the special character', { password: 'Secret 12', confirmation: 'Secret 12' }],
    ['a password with blanks around it', { password: ' Secret12 ', confirmation: ' Secret12 ' }],
  ])('accepts %s', (_, change) => {
    expect(registrationError({ ...valid, ...change })).toBeUndefined();
  });

  it('reports the first broken rule when several are broken', () => {
    // Breaks four fields at once and leaves the name valid, so the e-mail is the first fault in
    // rule order.
    const form = { ...valid, email: 'x', whatsapp: '', password: 'a', confirmation: 'b' };
    expect(registrationError(form)).toBe(MESSAGES.emailInvalid);
    // With the e-mail mended, the empty WhatsApp number comes next, still ahead of the one-letter
    // password.
    expect(registrationError({ ...form, email: valid.email })).toBe(MESSAGES.whatsappRequired);
    // "abcdefgh" also lacks a digit and a special character and differs from the confirmation, yet
    // the capital letter is reported because it is checked first.
    expect(registrationError({ ...valid, password: 'abcdefgh', confirmation: '' })).toBe(
      MESSAGES.passwordUpper,
    );
  });
});

// Gives the same two messages as registration: blank input counts as missing, and anything else
// that breaks the phone pattern as invalid.
describe('WhatsApp completion check', () => {
  it.each([
    ['', MESSAGES.whatsappRequired],
    ['  ', MESSAGES.whatsappRequired],
    ['7012345', MESSAGES.whatsappInvalid],
    ['70 12 34 56', undefined],
    [' +226 70 00 00 00 ', undefined],
  ])('%j → %s', (number, message) => {
    expect(whatsappError(number)).toBe(message);
  });
});

// Looser than registration: no capital, digit or special character is asked for. The order is
// empty fields, then length, then confirmation. The current password only has to be present, as
// the three-letter "old" shows.
describe('profile password change check', () => {
  it.each([
    ['', 'abcdefgh', 'abcdefgh', 'Veuillez remplir tous les champs.'],
    ['old', '', 'abcdefgh', 'Veuillez remplir tous les champs.'],
    ['old', 'abcdefgh', '', 'Veuillez remplir tous les champs.'],
    // The service refuses fewer than 8 characters: the device says so before sending.
    ['old', 'abcdefg', 'abcdefg', 'Le nouveau mot de passe doit contenir au moins 8 caractères.'],
    ['old', 'abcdefgh', 'abcdefgi', 'La confirmation ne correspond pas.'],
    ['old', 'abcdefgh', 'abcdefgh', undefined], // eight lower-case letters are enough for the client
  ])('%j %j %j → %s', (current, next, confirmation, message) => {
    expect(passwordChangeError(current, next, confirmation)).toBe(message);
  });
});

// Scores 0 and 1 are weak, 2 and 3 medium, 4 and 5 strong; the empty password alone has level
// "none" and no label.
describe('password strength', () => {
  // Length earns points by itself: "abc" scores 0, "abcdef" 1 and "abcdefghij" 2. "Abcde1" is as
  // long as "abcdef" and gains two more for its capital and its digit, which makes 3.
  it.each([
    ['', 0, '', 'none'],
    ['abcdef', 1, 'Faible', 'weak'],
    ['abc', 0, 'Faible', 'weak'],
    ['Abcde1', 3, 'Moyen', 'medium'],
    ['abcdefghij', 2, 'Moyen', 'medium'],
    ['Secret1!', 4, 'Fort', 'strong'],
    ['Secret1!xyz', 5, 'Fort', 'strong'],
    ['é', 1, 'Faible', 'weak'], // an accented letter counts as special, not as a letter
  ])('%j scores %i, %s', (password, score, label, level) => {
    // Compares the whole object, since the registration screen uses all three parts: the score for
    // the bar's width, the label as text and the level to pick colours.
    expect(passwordStrength(password)).toEqual({ score, label, level });
  });
});
