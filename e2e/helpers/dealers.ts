// New dealers for the journeys, each unique in this worker's stand-in, so a journey that changes a
// dealer changes only its own.

let serial = 0;
/** A new dealer's details, unique in this worker's database. */
export function newDealer() {
  serial += 1;
  const tag = `${process.pid % 1000}${String(serial).padStart(3, '0')}`;
  return {
    Name: `Kumar Car Care ${tag}`,
    Email: `kumar.${tag}@example.in`,
    Mobile: `9${tag.padStart(9, '0')}`,
    Password: 'Secret@12',
  };
}

export type NewDealer = ReturnType<typeof newDealer>;

/** The latest text sent to this recipient, read from the stand-in's outbox. */
export async function outbox(base: string, recipient: string): Promise<string> {
  const response = await fetch(`${base}/dev/outbox?to=${encodeURIComponent(recipient)}`);
  const { Data } = (await response.json()) as { Data: { body: string }[] };
  return Data[0]?.body ?? '';
}

export const codeIn = (text: string) => text.match(/\b(\d{6})\b/)?.[1] ?? '';

/** Registers a dealer through the service, leaving the codes unverified. */
export async function registerThroughService(base: string, dealer: NewDealer) {
  const post = (operation: string, body: unknown) =>
    fetch(`${base}/UserService.svc/${operation}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ Data: { Id: number; UserId: number } & Record<string, unknown> }>);
  const states = (await post('getIdNameByIdAndType', { Id: 1, Type: 'State' })).Data as unknown as { Id: number }[];
  const stateId = states[0]?.Id ?? 0;
  const cities = (await post('getIdNameByIdAndType', { Id: stateId, Type: 'City' })).Data as unknown as {
    Id: number;
  }[];
  const { Data } = await post('DealerRegistration', {
    ...dealer,
    ConfirmPassword: dealer.Password,
    AddressLine1: 'Shop 4, Station Road',
    CountryId: 1,
    StateId: stateId,
    CityId: cities[0]?.Id ?? 0,
    PinCode: '520001',
  });
  return { ...Data, post };
}

/** Registers a dealer through the service and verifies both codes from the outbox. */
export async function registerVerifiedDealer(base: string, dealer = newDealer()) {
  const registered = await registerThroughService(base, dealer);
  await registered.post('ValidateOtp', {
    Id: registered.Id,
    UserId: registered.UserId,
    MobileOtp: codeIn(await outbox(base, dealer.Mobile)),
    EmailOtp: codeIn(await outbox(base, dealer.Email)),
  });
  return { ...registered, dealer };
}
