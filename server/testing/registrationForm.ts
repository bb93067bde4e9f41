// A new dealer's registration form for tests and benchmarks, each with its own e-mail address and
// mobile number, in a real place of the seeded master data.

let serial = 0;

export interface Place {
  StateId: number;
  CityId: number;
}

/** The first city of the first state of India, looked up at this service. */
export async function firstPlace(url: string, headers: Record<string, string> = {}): Promise<Place> {
  const list = async (Id: number, Type: string) => {
    const response = await fetch(`${url}/UserService.svc/getIdNameByIdAndType`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ Id, Type }),
    });
    return ((await response.json()) as { Data: { Id: number }[] }).Data;
  };
  const StateId = (await list(1, 'State'))[0]?.Id ?? 0;
  return { StateId, CityId: (await list(StateId, 'City'))[0]?.Id ?? 0 };
}

/** A form no other of this process used; `tag` names the e-mail addresses of one test. */
export function registrationForm(place: Place, tag: string, overrides: Record<string, unknown> = {}) {
  serial += 1;
  return {
    Name: 'Kumar Car Care',
    Email: `${tag}.${serial}@example.in`,
    Mobile: `93${String(serial).padStart(8, '0')}`,
    Password: 'Secret@1',
    ConfirmPassword: 'Secret@1',
    AddressLine1: '12, MG Road',
    CountryId: 1,
    ...place,
    PinCode: '560001',
    ...overrides,
  };
}
