// The dealer's account details: loaded from the service, partly editable, saved back.

import type { PictureOptions } from '../../frame/device';
import type { ScreenContext } from '../../frame/screenContext';
import { readLoginDetails } from '../../frame/session/session';
import { createState } from '../../frame/state';
import { entriesOf, newestListRequests } from '../masterData/masterLists';
import type { MasterEntry, MasterListType } from '../masterData/records';
import { dateText, type FormDate, readServiceDate } from './dates';
import type { DealerUpdate } from './records';

/** The form's record: the loaded details with dates as dates. */
export interface DealerInfo {
  Id: number;
  Name: string | null;
  Email: string | null;
  Mobile: string | number | null;
  Image: string | null;
  DOB: FormDate;
  DOA: FormDate;
  AddressLine1: string | null;
  AddressLine2: string | null;
  Landmark: string | null;
  CountryId: number | null;
  StateId: number | null;
  CityId: number | null;
  PinCode: string | number | null;
}

export type AccountField = keyof Omit<DealerInfo, 'Id'>;

export interface AccountState {
  form: DealerInfo;
  countries: readonly MasterEntry[];
  states: readonly MasterEntry[];
  cities: readonly MasterEntry[];
  /** The fields the dealer has changed: only their messages show. */
  edited: Readonly<Partial<Record<AccountField, boolean>>>;
  /** The details are on their way. */
  loading: boolean;
  /** A save is on its way. */
  saving: boolean;
  /** The camera's capture view is open. */
  capturing: boolean;
  /** The first field at fault at the last refused save, to scroll to and focus; `at` counts the refusals. */
  fault: { field: AccountField; at: number } | null;
}

export const accountTexts = {
  incomplete: 'Please fill all values!',
  saved: 'Profile updated.',
  failed: 'Error occurred!',
} as const;

export const photoPrefix = 'data:image/jpeg;base64,';

/** The camera's settings for the dealer's photo. */
export const photoOptions: PictureOptions = {
  quality: 50,
  result: 'base64',
  source: 'camera',
  encoding: 'jpeg',
  media: 'picture',
  targetWidth: 150,
  targetHeight: 150,
  saveToPhotoAlbum: true,
  correctOrientation: true,
  popover: { x: 300, y: 300, width: 100, height: 100, arrowDir: 'any', popoverWidth: 300, popoverHeight: 600 },
  popoverAfterTurn: { x: 0, y: 0, width: 100, height: 100, arrowDir: 'any', popoverWidth: 400, popoverHeight: 500 },
};

/** How long after the details the states are asked for. */
const statesDelay = 100;
export const textLimit = 500;
export const pinCodeLimit = 6;
export const mobileLimit = 10;

const EMAIL = /^[_A-Za-z0-9]+(\.[_A-Za-z0-9]+)*@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*(\.[A-Za-z]{2,4})$/;

const textOf = (value: string | number | null) => (value === null ? '' : String(value));
const present = (value: string | number | null) => textOf(value).trim() !== '';

/** Each field's rule: true when it holds. */
const rules: Record<AccountField, (f: DealerInfo) => boolean> = {
  Name: (f) => present(f.Name),
  Email: (f) => present(f.Email) && EMAIL.test(textOf(f.Email)),
  Mobile: (f) => /^[0-9]{10}$/.test(textOf(f.Mobile)),
  DOB: () => true,
  DOA: () => true,
  AddressLine1: (f) => present(f.AddressLine1) && textOf(f.AddressLine1).length <= textLimit,
  AddressLine2: (f) => textOf(f.AddressLine2).length <= textLimit,
  Landmark: (f) => textOf(f.Landmark).length <= textLimit,
  CountryId: (f) => f.CountryId !== null,
  StateId: (f) => f.StateId !== null,
  CityId: (f) => f.CityId !== null,
  PinCode: (f) => present(f.PinCode) && textOf(f.PinCode).length <= pinCodeLimit,
  Image: () => true,
};

/** The message a field shows when it breaks its rule; the read-only fields show none. */
const messages: Partial<Record<AccountField, string>> = {
  AddressLine1: 'Uh Oh! Address Line 1 please.',
  CountryId: 'Uh Oh! Country Please',
  StateId: 'Uh Oh! State Please',
  CityId: 'Uh Oh! City Please',
  PinCode: 'Uh Oh! Pin Code please.',
};

/** The message under a field: once the dealer has changed it and while it breaks its rule. */
export function accountMessage(s: AccountState, field: AccountField): string | null {
  return s.edited[field] && !rules[field](s.form) ? (messages[field] ?? null) : null;
}

/** The form with its country, state and city chosen, as its rules require before a save. */
export type CompleteDealerInfo = DealerInfo & Pick<DealerUpdate, 'CountryId' | 'StateId' | 'CityId'>;

export function formIsValid(form: DealerInfo): form is CompleteDealerInfo {
  return firstFault(form) === null;
}

/** The first field, in the order the screen shows them, that breaks its rule. */
export function firstFault(form: DealerInfo): AccountField | null {
  const fields = Object.keys(rules) as AccountField[];
  return fields.find((field) => !rules[field](form)) ?? null;
}

/** The body of the save, from the form as it stands. */
export function dealerUpdate(form: CompleteDealerInfo): DealerUpdate {
  const trimmed = (value: string | null) => (value ?? '').trim();
  return {
    Id: form.Id,
    DOA: dateText(form.DOA),
    DOB: dateText(form.DOB),
    Name: form.Name,
    Mobile: form.Mobile,
    Email: form.Email,
    AddressLine1: trimmed(form.AddressLine1),
    AddressLine2: trimmed(form.AddressLine2),
    Landmark: trimmed(form.Landmark),
    CityId: form.CityId,
    StateId: form.StateId,
    CountryId: form.CountryId,
    PinCode: form.PinCode,
    Image: form.Image ?? '',
  };
}

export function accountController(ctx: ScreenContext) {
  const dealerId = readLoginDetails(ctx.store)?.UserId ?? 0;
  const state = createState<AccountState>({
    form: {
      Id: dealerId,
      Name: null,
      Email: null,
      Mobile: null,
      Image: null,
      DOB: null,
      DOA: null,
      AddressLine1: null,
      AddressLine2: null,
      Landmark: null,
      CountryId: null,
      StateId: null,
      CityId: null,
      PinCode: null,
    },
    countries: [],
    states: [],
    cities: [],
    edited: {},
    loading: true,
    saving: false,
    capturing: false,
    fault: null,
  });
  const setForm = (patch: Partial<DealerInfo>) => state.set((s) => ({ form: { ...s.form, ...patch } }));

  const requestList = newestListRequests(ctx.service, ctx.connection);

  async function bindCityAndStates(id: number, type: MasterListType) {
    const entries = await requestList(id, type, () => void bindCityAndStates(id, type));
    if (entries === undefined) return;
    if (type === 'City') {
      state.set({ cities: entries ?? [] });
      return;
    }
    state.set({ states: entries ?? [] });
    const stateId = state.get().form.StateId;
    if (stateId !== null) void bindCityAndStates(stateId, 'City');
  }

  async function getDetailsByUserId() {
    const outcome = await ctx.service.get('UserService.svc/getDealerDetails', {
      Id: dealerId,
    });
    state.set({ loading: false });
    // Out of reach, the details are asked for again once the service answers.
    ctx.connection.rerunWhenBack(outcome, () => {
      state.set({ loading: true });
      void getDetailsByUserId();
    });
    const details = outcome.ok ? outcome.reply.Data : null;
    if (!details || typeof details !== 'object') return;
    setForm({
      Name: details.Name ?? null,
      Email: details.Email ?? null,
      Mobile: details.Mobile ?? null,
      Image: details.Image ?? null,
      CountryId: details.CountryId ?? null,
      DOB: readServiceDate(details.DOB),
      DOA: readServiceDate(details.DOA),
      CityId: details.CityId ?? null,
      AddressLine1: details.AddressLine1 ?? null,
      AddressLine2: details.AddressLine2 ?? null,
      Landmark: details.Landmark ?? null,
      PinCode: details.PinCode ?? null,
    });
    state.set({ countries: entriesOf(details.Countries) ?? [] });
    ctx.timers.timeout(() => {
      const countryId = state.get().form.CountryId;
      if (countryId !== null) void bindCityAndStates(countryId, 'State');
      setForm({ StateId: details.StateId ?? null });
    }, statesDelay);
  }

  void getDetailsByUserId();

  function edit(patch: Partial<DealerInfo>) {
    setForm(patch);
    state.set((s) => ({
      edited: { ...s.edited, ...Object.fromEntries(Object.keys(patch).map((field) => [field, true])) },
    }));
  }

  return {
    state,
    bindCityAndStates,

    /** A text or date field changed by the dealer. */
    edit,

    chooseCountry(id: number | null) {
      edit({ CountryId: id });
      if (id !== null) void bindCityAndStates(id, 'State');
    },
    chooseState(id: number | null) {
      edit({ StateId: id });
      if (id !== null) void bindCityAndStates(id, 'City');
    },
    chooseCity(id: number | null) {
      edit({ CityId: id });
    },

    async capturePhoto() {
      if (state.get().capturing) return;
      state.set({ capturing: true });
      try {
        const base64 = await ctx.device.takePicture(photoOptions);
        setForm({ Image: `${photoPrefix}${base64}` });
      } catch {
        // A closed camera or a failed capture leaves the picture as it was.
      } finally {
        state.set({ capturing: false });
      }
    },

    async updateDealerInfo() {
      if (state.get().saving) return;
      const { form } = state.get();
      if (!formIsValid(form)) {
        const fault = firstFault(form);
        ctx.notices.Error(accountTexts.incomplete);
        if (fault !== null) state.set((s) => ({ fault: { field: fault, at: (s.fault?.at ?? 0) + 1 } }));
        return;
      }
      state.set({ saving: true });
      const outcome = await ctx.service.post('UserService.svc/UpdateOrvanta', dealerUpdate(form));
      state.set({ saving: false });
      const saved = outcome.ok && typeof outcome.reply.Data === 'number' && outcome.reply.Data > 0;
      if (saved) ctx.notices.Success(accountTexts.saved);
      else ctx.notices.Error(accountTexts.failed);
    },
  };
}

export type AccountController = ReturnType<typeof accountController>;
