// The registration of a new dealer: the form, the country, state and city choices, the terms.

import { messageFor } from '../../frame/forms/fieldRules';
import { ngCompare } from '../../frame/forms/ngCompare';
import type { ScreenContext } from '../../frame/screenContext';
import { createState } from '../../frame/state';
import { termsConsent } from '../../frame/terms/termsConsent';
import { getCountries, newestListRequests } from '../masterData/masterLists';
import type { MasterEntry, MasterListType } from '../masterData/records';
import type { RegistrationDetails } from '../validateOtp/records';
import type { RegistrationBody } from './records';
import {
  type ChoiceField,
  checkField,
  choiceFields,
  choiceMessages,
  fieldLimits,
  sentText,
  type TextField,
  textFields,
} from './registrationRules';

/** The pause between the success notice and the verification screen. */
export const registeredMoveMs = 1000;

export interface RegisterState {
  texts: Record<TextField, string>;
  /** Fields typed in at least once: they exist in the record, and their messages may show. */
  entered: Partial<Record<TextField, true>>;
  choices: Partial<Record<ChoiceField, number>>;
  chosen: Partial<Record<ChoiceField, true>>;
  countries: MasterEntry[];
  states: MasterEntry[];
  cities: MasterEntry[];
  submitted: boolean;
  /** Drives "Password Mismatch" for a confirmation that differs; follows the confirmation's changes. */
  PassMismatched: boolean;
  /** The confirmation's validity from the password-match check. */
  compare: boolean;
  pending: number;
  /** The first field at fault at the last refused "Sign up", to bring into view; `at` counts the refusals. */
  fault: { field: FormField; at: number } | null;
}

export type FormField = TextField | ChoiceField;

/** The fields as the form shows them, top to bottom. */
export const formOrder: readonly FormField[] = [
  'Name',
  'Email',
  'Mobile',
  'Password',
  'ConfirmPassword',
  'AddressLine1',
  'AddressLine2',
  'Landmark',
  'CountryId',
  'StateId',
  'CityId',
  'PinCode',
];

/**
 * Serves as the starting texts of every controller; this is safe to share because setText puts a
 * new object in the state instead of changing this one.
 */
const emptyTexts = Object.fromEntries(textFields.map((f) => [f, ''])) as Record<TextField, string>;

const listOf: Record<MasterListType, 'states' | 'cities'> = { State: 'states', City: 'cities' };

export function registerController(ctx: ScreenContext) {
  const state = createState<RegisterState>({
    texts: emptyTexts,
    entered: {},
    choices: {},
    chosen: {},
    countries: [],
    states: [],
    cities: [],
    submitted: false,
    PassMismatched: false,
    compare: true,
    pending: 0,
    fault: null,
  });
  const match = ngCompare((compare) => state.set({ compare }));

  // Lists that could not come are asked for again once the service answers; what is typed stays.
  async function bindCountries() {
    const countries = await getCountries(ctx.service, { connection: ctx.connection, rerun: bindCountries });
    if (countries) state.set({ countries });
  }

  const requestList = newestListRequests(ctx.service, ctx.connection);

  async function bindCityAndStates(id: number, type: MasterListType) {
    const entries = await requestList(id, type, () => void bindCityAndStates(id, type));
    if (entries) state.set({ [listOf[type]]: entries });
  }

  function setText(field: TextField, text: string) {
    state.set((s) => ({
      texts: { ...s.texts, [field]: text.slice(0, fieldLimits[field]) },
      entered: { ...s.entered, [field]: true },
    }));
  }

  function setConfirmPassword(text: string) {
    setText('ConfirmPassword', text);
    const { Password, ConfirmPassword } = state.get().texts;
    state.set({ PassMismatched: isMismatched(Password, ConfirmPassword) });
  }

  function choose(field: ChoiceField, list: MasterEntry[], value: string): MasterEntry | undefined {
    const entry = list.find((e) => String(e.Id) === value);
    state.set((s) => ({ choices: { ...s.choices, [field]: entry?.Id }, chosen: { ...s.chosen, [field]: true } }));
    return entry;
  }

  /** The record as the form stands: only the fields the dealer has filled. */
  /** The form as the service takes it; made once the form is valid, so every field it needs is there. */
  function registrationRecord(): RegistrationBody {
    const s = state.get();
    const record: Record<string, string | number> = {};
    for (const field of textFields) if (s.entered[field]) record[field] = sentText(field, s.texts[field]);
    for (const field of choiceFields) {
      const id = s.choices[field];
      if (id !== undefined) record[field] = id;
    }
    return record as RegistrationBody;
  }

  async function DealerRequest() {
    state.set({ submitted: true });
    if (!formIsValid(state.get())) {
      const field = firstFault(state.get());
      state.set((s) => ({ fault: { field, at: (s.fault?.at ?? 0) + 1 } }));
      return;
    }
    const copy = registrationRecord();
    state.set((s) => ({ pending: s.pending + 1 }));
    const outcome = await ctx.service.post('UserService.svc/DealerRegistration', copy);
    state.set((s) => ({ pending: s.pending - 1 }));
    if (!outcome.ok) {
      state.set({ submitted: false });
      return;
    }
    const reply = outcome.reply.Data;
    if (!reply?.Id) {
      state.set({ submitted: false });
      if (reply?.Message) ctx.notices.Error(reply.Message);
      return;
    }
    if (reply.Message) ctx.notices.Success(reply.Message);
    const { Password: _password, ConfirmPassword: _confirmation, ...kept } = copy;
    const details: RegistrationDetails = { ...kept, Id: reply.Id, UserId: reply.UserId };
    ctx.store.write('RegistrationDetails', details);
    ctx.timers.timeout(() => ctx.nav.goTo('validate-otp'), registeredMoveMs);
  }

  void bindCountries();

  return {
    state,
    setText,
    setConfirmPassword,
    passwordKeyUp: () => {
      const { ConfirmPassword, Password } = state.get().texts;
      match.keyReleasedInOther(ConfirmPassword, Password);
    },
    confirmationKeyUp: () => {
      const { ConfirmPassword, Password } = state.get().texts;
      match.keyReleasedInConfirmation(ConfirmPassword, Password);
    },
    chooseCountry(value: string) {
      const country = choose('CountryId', state.get().countries, value);
      if (country) void bindCityAndStates(country.Id, 'State');
    },
    chooseState(value: string) {
      const chosen = choose('StateId', state.get().states, value);
      if (chosen) void bindCityAndStates(chosen.Id, 'City');
    },
    chooseCity: (value: string) => void choose('CityId', state.get().cities, value),
    bindCityAndStates,
    DealerRequest,
    /** The consent line: the terms dialog over the dimmed form, and the terms document. */
    terms: termsConsent(ctx),
    goToLogin: () => ctx.nav.goTo('login'),
  };
}

export type RegisterController = ReturnType<typeof registerController>;

/** True when both password fields hold a text and the two differ. */
export function isMismatched(password: string, confirmation: string): boolean {
  // An empty field is no mismatch here: 'Secret1' against '' gives false, and the required rule on
  // the confirmation covers that case.
  return password !== '' && confirmation !== '' && password !== confirmation;
}

/**
 * Needs the match from the last key release, valid texts and all three choices. It ignores entered
 * and submitted, which only decide what is shown.
 */
export function formIsValid(s: RegisterState): boolean {
  return (
    s.compare &&
    textFields.every((field) => checkField(field, s.texts[field]).valid) &&
    choiceFields.every((field) => s.choices[field] !== undefined)
  );
}

/**
 * The highest field of an invalid form that is at fault: the first with its message, or the
 * confirmation when only the password-match check holds the form back.
 */
export function firstFault(s: RegisterState): FormField {
  const messages = registerMessages({ ...s, submitted: true });
  return formOrder.find((field) => messages[field] !== null) ?? 'ConfirmPassword';
}

export type RegisterMessages = Record<FormField, string | null>;

/** The message under each field, as the state asks for it. */
export function registerMessages(s: RegisterState): RegisterMessages {
  const messages = {} as RegisterMessages;
  for (const field of textFields) {
    messages[field] = messageFor(checkField(field, s.texts[field]), !!s.entered[field], s.submitted);
  }
  // A message from the field's own rules comes first. The mismatch is added only when there is
  // none, and not before the confirmation was entered or a submit tried.
  if (!messages.ConfirmPassword && s.PassMismatched && (s.entered.ConfirmPassword || s.submitted)) {
    messages.ConfirmPassword = 'Password Mismatch';
  }
  for (const field of choiceFields) {
    // A missing choice stays silent until that field was touched or the form submitted.
    const missing = s.choices[field] === undefined && (s.chosen[field] || s.submitted);
    messages[field] = missing ? choiceMessages[field] : null;
  }
  return messages;
}
