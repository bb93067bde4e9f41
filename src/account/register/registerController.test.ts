/*
 * Drives the registration controller through a test context with a scripted service, recorded
 * notices and moves, and readable storage, without drawing the view. A test makes a fresh
 * controller, types and chooses as a dealer would, and then looks at the state, the messages
 * derived from it and the requests sent. Requests wait until the test replies to them or fails
 * them, unless scripted beforehand as the country list is in open, so a test decides the order of
 * arrival. The record expected in the bodies belongs to the texts typed by fillRequired, and the
 * two must change together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../../frame/testing/testContext';
import { formIsValid, registerController, registerMessages } from './registerController';
import type { TextField } from './registrationRules';

// Lets the tests step through the pause before the verification screen instead of waiting for it.
// Promise callbacks are not timers, so replies still arrive while the clock stands still.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const india = { Id: 1, Name: 'India' };
const nepal = { Id: 2, Name: 'Nepal' };
const karnataka = { Id: 29, Name: 'Karnataka' };
const bagmati = { Id: 40, Name: 'Bagmati' };
const bengaluru = { Id: 301, Name: 'Bengaluru' };

/** Lets the scripted country list reach the state. */
const settled = async () => {
  // Each await lets the promise callbacks queued so far run. The country list passes through a
  // chain of promises before state.set, so one round may not be enough; a longer chain could need
  // more than five.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The country list is scripted before the controller is made, because the controller asks for it
 * while being built. s and messages are functions so that each call reads the state of that
 * moment, not the one at opening.
 */
function open() {
  const t = createTestContext({ screen: 'register' });
  t.service.on('getCountries', { Data: [india, nepal] });
  const register = registerController(t.ctx);
  return { ...t, register, s: () => register.state.get(), messages: () => registerMessages(register.state.get()) };
}

/** Types a text the way the keyboard does: the change, then the key release. */
function type(t: ReturnType<typeof open>, field: TextField, text: string) {
  // The change comes before the key release because the release handlers read both passwords from
  // the state. The other fields have no release handler.
  if (field === 'ConfirmPassword') {
    t.register.setConfirmPassword(text);
    t.register.confirmationKeyUp();
  } else {
    t.register.setText(field, text);
    if (field === 'Password') t.register.passwordKeyUp();
  }
}

/**
 * Each choice is looked up in the list held at that moment, and an id not found there is stored as
 * undefined and asks for nothing. So each list must have arrived before the next choice is made.
 */
async function choosePlace(t: ReturnType<typeof open>) {
  await settled();
  expect(t.s().countries).toEqual([india, nepal]);
  t.register.chooseCountry('1');
  await t.service.last('getIdNameByIdAndType')?.reply([karnataka]);
  t.register.chooseState('29');
  await t.service.last('getIdNameByIdAndType')?.reply([bengaluru]);
  t.register.chooseCity('301');
}

/**
 * Outer spaces in the name, e-mail address and address line are trimmed in the record sent, while
 * the leading space of the passwords stays. AddressLine2 and Landmark are left untouched, so the
 * record lacks them.
 */
async function fillRequired(t: ReturnType<typeof open>) {
  type(t, 'Name', '  Kumar Car Care ');
  type(t, 'Email', ' ravi.kumar@example.in ');
  type(t, 'Mobile', '9876543210');
  type(t, 'Password', ' Secret1');
  type(t, 'ConfirmPassword', ' Secret1');
  type(t, 'AddressLine1', '12, MG Road ');
  type(t, 'PinCode', '560001');
  await choosePlace(t);
}

/**
 * The place ids are numbers because choose stores the Id of the list entry found, not the text
 * given: "29" becomes 29.
 */
const typedRecord = {
  Name: 'Kumar Car Care',
  Email: 'ravi.kumar@example.in',
  Mobile: '9876543210',
  Password: ' Secret1',
  ConfirmPassword: ' Secret1',
  AddressLine1: '12, MG Road',
  PinCode: '560001',
  CountryId: 1,
  StateId: 29,
  CityId: 301,
};

describe('the registration rules', () => {
  // "98765 4321" has ten characters but nine digits, so it passes the length limit and fails on
  // the space.
  it.each([
    ['9876543210', null],
    ['7012345678', null],
    ['8012345678', null],
    ['6876543210', 'Invalid Mobile Number.'],
    ['987654321', 'Invalid Mobile Number.'],
    ['98765 4321', 'Invalid Mobile Number.'],
    ['98765abcde', 'Invalid Mobile Number.'],
    ['', 'Mobile Number please.'],
  ])('mobile number %j: %s', (mobile, message) => {
    const t = open();
    // Typing even the empty text marks the field as entered, so its message shows without a
    // submit.
    type(t, 'Mobile', mobile);
    expect(t.messages().Mobile).toBe(message);
  });

  it('takes at most 10 characters of mobile number', () => {
    const t = open();
    // The cut is made in setText and so does not depend on the input's maxLength: of these eleven
    // characters the last 1 is dropped.
    type(t, 'Mobile', '98765432101');
    expect(t.s().texts.Mobile).toBe('9876543210');
  });

  it.each<[TextField, number]>([
    ['Name', 50],
    ['Email', 50],
    ['AddressLine1', 500],
    ['AddressLine2', 500],
    ['Landmark', 500],
    ['PinCode', 6],
  ])('takes %s of %i characters whole, and not one more', (field, limit) => {
    const t = open();
    type(t, field, '7'.repeat(limit));
    expect(t.s().texts[field]).toHaveLength(limit);
    // Each call replaces the whole text, and the cut keeps its beginning: seven sevens for PinCode
    // are stored as six.
    type(t, field, '7'.repeat(limit + 1));
    expect(t.s().texts[field]).toBe('7'.repeat(limit));
  });

  it('sends a pin code of 7 digits typed as its first 6', async () => {
    const t = open();
    await fillRequired(t);
    type(t, 'PinCode', '5600012');
    // Not awaited, because no reply is given here and the promise would stay open. DealerRequest
    // runs without a pause up to the post, so the body can be read straight away.
    void t.register.DealerRequest();
    expect(t.service.last('DealerRegistration')?.body).toEqual({ ...typedRecord, PinCode: '560001' });
  });

  // The last part of the domain passes with two, three or four letters (in, com, info) and fails
  // with five (autos).
  it.each([
    ['ravi.kumar@example.com', null],
    ['ravi_kumar2@my-shop.co.in', null],
    ['ravi@example.in', null],
    ['ravi@example.info', null],
    ['ravi-kumar@example.com', 'Oops! You left something'],
    ['ravi+cars@example.com', 'Oops! You left something'],
    ['ravi@example.autos', 'Oops! You left something'],
    ['ravi@example', 'Oops! You left something'],
    ['ravi..kumar@example.com', 'Oops! You left something'],
    ['ravi@-example.com', 'Oops! You left something'],
    ['', 'Email please.'],
  ])('e-mail address %j: %s', (email, message) => {
    const t = open();
    type(t, 'Email', email);
    expect(t.messages().Email).toBe(message);
  });

  // Five characters lie just below the minimum of six, and the last case has sixteen, the most
  // setText keeps.
  it.each([
    ['', 'Password required'],
    ['12345', 'Think like a spy! Minimum 6 characters'],
    ['123456', null],
    ['0123456789abcdef', null],
  ])('password %j: %s', (password, message) => {
    const t = open();
    type(t, 'Password', password);
    expect(t.messages().Password).toBe(message);
  });

  it('takes at most 16 characters of either password field', () => {
    const t = open();
    // Nineteen characters become sixteen in both fields alike, so a long password and its
    // confirmation still agree after the cut.
    type(t, 'Password', '0123456789abcdefXYZ');
    type(t, 'ConfirmPassword', '0123456789abcdefXYZ');
    expect([t.s().texts.Password, t.s().texts.ConfirmPassword]).toEqual(['0123456789abcdef', '0123456789abcdef']);
  });

  it('shows every message after a submit with empty fields, and sends nothing', async () => {
    const t = open();
    // The form is already invalid here, but nothing has been entered, chosen or submitted, so no
    // message may show.
    expect(Object.values(t.messages()).every((m) => m === null)).toBe(true);
    await t.register.DealerRequest();
    // The confirmation's message comes from its own field rule: PassMismatched is still false,
    // since isMismatched needs a text in both fields. The two optional fields stay without a
    // message even after the submit.
    expect(t.messages()).toEqual({
      Name: 'Business Name please.',
      Email: 'Email please.',
      Mobile: 'Mobile Number please.',
      Password: 'Password required',
      ConfirmPassword: 'Password Mismatch',
      AddressLine1: 'Address Line 1 please.',
      AddressLine2: null,
      Landmark: null,
      PinCode: 'Pin Code please.',
      CountryId: 'Country Please',
      StateId: 'State Please',
      CityId: 'City Please',
    });
    // The one request is the country list asked for when the controller was made; a refused submit
    // returns before the post.
    expect(t.service.requests.map((r) => r.operation)).toEqual(['getCountries']);
  });

  it('blocks a 5-character password', async () => {
    const t = open();
    await fillRequired(t);
    type(t, 'Password', '12345');
    // The confirmation is retyped to match, so the length rule alone holds the form back.
    type(t, 'ConfirmPassword', '12345');
    await t.register.DealerRequest();
    expect(t.service.last('DealerRegistration')).toBeUndefined();
  });

  it('accepts a pin code of letters', async () => {
    const t = open();
    await fillRequired(t);
    type(t, 'PinCode', 'ABCDEF');
    expect(formIsValid(t.s())).toBe(true);
  });
});

describe('the two password fields', () => {
  it('show "Password Mismatch" and block until the password is corrected, the message following the confirmation', async () => {
    const t = open();
    await fillRequired(t);
    type(t, 'ConfirmPassword', ' Secret2');
    expect(t.messages().ConfirmPassword).toBe('Password Mismatch');
    await t.register.DealerRequest();
    expect(t.service.last('DealerRegistration')).toBeUndefined();

    // The key release brings compare up to date, which makes the form valid. PassMismatched is
    // worked out only in setConfirmPassword, so the message stays until the confirmation itself
    // changes.
    type(t, 'Password', ' Secret2');
    expect(formIsValid(t.s())).toBe(true);
    expect(t.messages().ConfirmPassword).toBe('Password Mismatch');

    type(t, 'ConfirmPassword', ' Secret2');
    expect(t.messages().ConfirmPassword).toBeNull();
  });

  it('keep the form invalid after a pasted change of the password until a key is released', async () => {
    const t = open();
    await fillRequired(t);
    // setText leaves compare at the result of the last key release; passwordKeyUp is what compares
    // the two new texts.
    t.register.setText('Password', 'Pasted99');
    expect(formIsValid(t.s())).toBe(true);
    t.register.passwordKeyUp();
    expect(formIsValid(t.s())).toBe(false);
  });
});

describe('a refused "Sign up"', () => {
  it.each([
    ['an empty form', async (_t: ReturnType<typeof open>) => {}, 'Name'],
    [
      'a wrong e-mail address above a wrong mobile number',
      async (t: ReturnType<typeof open>) => {
        await fillRequired(t);
        // The lower field is spoilt first, which shows that the answer follows formOrder and not
        // the order of typing.
        type(t, 'Mobile', '6012345678');
        type(t, 'Email', 'ravi-kumar@example.in');
      },
      'Email',
    ],
    [
      'no city and no pin code',
      async (t: ReturnType<typeof open>) => {
        await fillRequired(t);
        // The empty value matches no entry, so the city's id becomes undefined. CityId stands
        // above PinCode in formOrder and is named first.
        t.register.chooseCity('');
        type(t, 'PinCode', '');
      },
      'CityId',
    ],
    [
      'a pasted password the confirmation no longer matches',
      async (t: ReturnType<typeof open>) => {
        await fillRequired(t);
        // The new password meets its own rule and PassMismatched is not worked out again, so no
        // field has a message. firstFault then falls back to the confirmation, as compare alone
        // blocks the form.
        t.register.setText('Password', 'Pasted99');
        t.register.passwordKeyUp();
      },
      'ConfirmPassword',
    ],
  ])('with %s names the first field at fault, top to bottom', async (_label, fill, field) => {
    const t = open();
    await fill(t);
    await t.register.DealerRequest();
    expect(t.s().fault).toEqual({ field, at: 1 });
    // Each refusal is told afresh, so the view brings the field back however the dealer scrolled.
    await t.register.DealerRequest();
    expect(t.s().fault).toEqual({ field, at: 2 });
    expect(t.service.last('DealerRegistration')).toBeUndefined();
  });

  it('is not told for a valid form', async () => {
    const t = open();
    await fillRequired(t);
    void t.register.DealerRequest();
    expect(t.s().fault).toBeNull();
    expect(t.service.last('DealerRegistration')).toBeDefined();
  });
});

describe('DealerRequest', () => {
  it('sends only the fields filled in, texts trimmed and passwords as typed', async () => {
    const t = open();
    await fillRequired(t);
    void t.register.DealerRequest();
    expect(t.service.last('DealerRegistration')?.body).toEqual(typedRecord);
  });

  it('sends an optional field once typed in, even emptied again', async () => {
    const t = open();
    await fillRequired(t);
    type(t, 'AddressLine2', 'x');
    // The mark in entered is never taken back, so the emptied field is sent as the empty text,
    // while a field never typed in is left out.
    type(t, 'AddressLine2', '');
    type(t, 'Landmark', ' Near Trinity Metro ');
    void t.register.DealerRequest();
    expect(t.service.last('DealerRegistration')?.body).toEqual({
      ...typedRecord,
      AddressLine2: '',
      Landmark: 'Near Trinity Metro',
    });
  });

  it('keeps the registration without its passwords and opens the verification a second later', async () => {
    const t = open();
    await fillRequired(t);
    // The promise is kept and awaited only after the reply: awaiting it here would never end,
    // since DealerRequest waits for that reply.
    const done = t.register.DealerRequest();
    await t.service
      .last('DealerRegistration')
      ?.reply({ Id: 31, UserId: 57, IsSuccess: true, Message: 'Registered: check your OTPs.' });
    await done;
    expect(t.notices()).toEqual(['success: Registered: check your OTPs.']);
    // What is stored is the record sent, less both passwords, plus the two ids from the reply.
    const { Password: _p, ConfirmPassword: _c, ...kept } = typedRecord;
    expect(JSON.parse(t.storage.dump().RegistrationDetails ?? 'null')).toEqual({ ...kept, Id: 31, UserId: 57 });
    // The move is timed at registeredMoveMs, 1000 ms: nothing at 999, and the screen changes with
    // the next millisecond.
    vi.advanceTimersByTime(999);
    expect(t.moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.moves).toEqual([{ kind: 'goTo', screen: 'validate-otp' }]);
  });

  it('shows the refusal and keeps the form as typed', async () => {
    const t = open();
    await fillRequired(t);
    const done = t.register.DealerRequest();
    expect(t.service.last('DealerRegistration')?.body).toEqual(typedRecord);
    // The Id of 0 is what marks the refusal; the controller does not read IsSuccess.
    await t.service.last('DealerRegistration')?.reply({ Id: 0, UserId: 0, IsSuccess: false, Message: 'In use.' });
    await done;
    expect(t.notices()).toEqual(['error: In use.']);
    expect(t.s().submitted).toBe(false);
    // Trimming applies to the record alone, so the text in the form keeps its spaces.
    expect(t.s().texts.Name).toBe('  Kumar Car Care ');
    expect(t.storage.dump()).toEqual({});
    // Well past the 1000 ms pause, to show that a refusal sets no timer.
    vi.advanceTimersByTime(5000);
    expect(t.moves).toEqual([]);
  });

  it('shows nothing when the call fails', async () => {
    const t = open();
    await fillRequired(t);
    const done = t.register.DealerRequest();
    expect(t.service.last('DealerRegistration')?.body).toEqual(typedRecord);
    // Raised before the post and lowered once the outcome is in, whether good or bad; the view
    // shows the submit button as busy meanwhile.
    expect(t.s().pending).toBe(1);
    await t.service.last('DealerRegistration')?.fail();
    // A failed call comes back as an outcome that is not ok, so the promise resolves and the
    // controller returns before its notices and storage.
    await done;
    expect(t.notices()).toEqual([]);
    expect(t.s()).toMatchObject({ submitted: false, pending: 0 });
    expect(t.storage.dump()).toEqual({});
  });
});

describe('countries, states and cities', () => {
  it('puts each reply into the list its own request named, whatever the order of arrival', async () => {
    const t = open();
    await settled();
    t.register.chooseCountry('1');
    const states = t.service.last('getIdNameByIdAndType');
    await states?.reply([karnataka]);
    // Choosing the country again keeps the states already loaded, so state 29 can still be found
    // while a second request for states is open.
    t.register.chooseCountry('1');
    t.register.chooseState('29');
    const [slowStates, cities] = t.service.pending('getIdNameByIdAndType');
    expect([slowStates?.body, cities?.body]).toEqual([
      { Id: 1, Type: 'State' },
      { Id: 29, Type: 'City' },
    ]);
    // The cities arrive first although they were asked for last. The type given with each request
    // picks the list through listOf, so neither reply lands in the other's.
    await cities?.reply([bengaluru]);
    await slowStates?.reply([karnataka, bagmati]);
    expect(t.s().states).toEqual([karnataka, bagmati]);
    expect(t.s().cities).toEqual([bengaluru]);
  });

  it('drops the states of a country chosen earlier when they arrive last', async () => {
    const t = open();
    await settled();
    t.register.chooseCountry('1');
    t.register.chooseCountry('2');
    const [forIndia, forNepal] = t.service.pending('getIdNameByIdAndType');
    // Both requests are for states, and only the newest of a type may fill the list: India's late
    // reply must not replace Nepal's.
    await forNepal?.reply([bagmati]);
    await forIndia?.reply([karnataka]);
    expect(t.s().states).toEqual([bagmati]);
  });

  it('keeps the chosen state, the city and its list when another country is chosen, and a failed list changes nothing', async () => {
    const t = open();
    await choosePlace(t);
    // choose changes the country's id alone, so state 29 and city 301 stay. A failed request
    // yields no entries, and the lists are then left as they were.
    t.register.chooseCountry('2');
    await t.service.last('getIdNameByIdAndType')?.fail();
    expect(t.s().choices).toEqual({ CountryId: 2, StateId: 29, CityId: 301 });
    expect(t.s().states).toEqual([karnataka]);
    expect(t.s().cities).toEqual([bengaluru]);
  });

  it('out of reach, asks for the lists again once the service answers, and keeps what was typed', async () => {
    // Made without open, whose scripted answer would keep the country list from failing.
    const t = createTestContext({ screen: 'register' });
    const register = registerController(t.ctx);
    await t.service.last('getCountries')?.fail();
    register.setText('Name', 'Kumar Car Care');
    // Runs the repeat that bindCountries handed over with its failed request. It sets the
    // countries alone, so the name typed meanwhile stays.
    t.serviceBack();
    await t.service.last('getCountries')?.reply([india, nepal]);
    expect(register.state.get().countries).toEqual([india, nepal]);
    expect(register.state.get().texts.Name).toBe('Kumar Car Care');

    register.chooseCountry('1');
    await t.service.last('getIdNameByIdAndType')?.fail();
    t.serviceBack();
    // The repeat holds the id and type of the failed request, so the same body goes out again.
    expect(t.service.last('getIdNameByIdAndType')?.body).toEqual({ Id: 1, Type: 'State' });
    await t.service.last('getIdNameByIdAndType')?.reply([karnataka]);
    expect(register.state.get().states).toEqual([karnataka]);

    // A country left since is not asked for again.
    register.chooseCountry('1');
    await t.service.last('getIdNameByIdAndType')?.fail();
    register.chooseCountry('2');
    await t.service.last('getIdNameByIdAndType')?.reply([bagmati]);
    // Counted after Nepal's reply, so a repeat of the failed request for country 1 would show as
    // one more.
    const sent = t.service.requests.length;
    t.serviceBack();
    expect(t.service.requests).toHaveLength(sent);
    expect(register.state.get().states).toEqual([bagmati]);
  });

  it('cannot become valid without the countries', async () => {
    const t = createTestContext({ screen: 'register' });
    t.service.on('getCountries', 'fail');
    const register = registerController(t.ctx);
    // With no countries loaded the id is not found: the choice stays undefined and no states are
    // asked for, which leaves a single request at the end.
    register.chooseCountry('1');
    await register.DealerRequest();
    expect(register.state.get().choices.CountryId).toBeUndefined();
    expect(registerMessages(register.state.get()).CountryId).toBe('Country Please');
    expect(t.service.requests.map((r) => r.operation)).toEqual(['getCountries']);
  });
});

describe('terms and privacy', () => {
  it('opens and closes the terms dialog, and opens the terms document outside', () => {
    const t = open();
    const terms = t.register.terms;
    terms.openTermsAndConditions();
    expect(terms.state.get()).toEqual({ termsOpen: true, contentDimmed: true });
    terms.closeTermsAndConditions();
    expect(terms.state.get()).toEqual({ termsOpen: false, contentDimmed: false });
    // Opens the document through the context, which records the address in opened, and does not
    // use the dialog.
    terms.openPrivacyPolicy();
    expect(t.opened).toEqual(['https://app.test/assets/orvanta-terms.pdf']);
  });
});
