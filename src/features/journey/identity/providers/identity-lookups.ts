import { ApiException } from '../../../../core/network/api-exception';
import type { StateContainer } from '../../../../core/state/container';
import { formInputsProvider } from '../../state/providers/journey-state-providers';
import { formatBirthDate } from '../data/identity-repository';
import { IdentityInputKeys } from '../models/identity-form-rules';
import { identityRepositoryProvider, userProfileProvider } from './profile-providers';

export const INQUIRY_FAILED = 'استعلام انجام نشد. دوباره تلاش کنید.';

/** What a lookup asks of the form it was started from once the server has answered. */
export interface LookupForm {
  /** The form is still on screen. */
  readonly shown: boolean;
  readonly typedNationalId: string;
  readonly typedPostalCode: string;
}

/** The failure as the form shows it, or null for success. */
async function guarded(run: () => Promise<void>): Promise<string | null> {
  try {
    await run();
    return null;
  } catch (failure) {
    return failure instanceof ApiException ? failure.message : INQUIRY_FAILED;
  }
}

/**
 * The value the field holds now: what is typed while the form is shown, else the pending input,
 * else the profile's value when the lookup began. A lookup whose value is no longer current is
 * stale and changes nothing.
 */
function currentValue(
  container: StateContainer,
  shownValue: string | null,
  key: string,
  remembered: string | null,
) {
  if (shownValue !== null) return shownValue;
  return container.read(formInputsProvider).get(key) ?? remembered;
}

/**
 * Looks the national ID up, saves the registry's identity on the server and, if the national ID
 * is still the one asked about, in the local profile. Answers the error text, or null.
 */
export async function lookUpNationalId(
  container: StateContainer,
  form: LookupForm,
  nationalId: string,
  birthDigits: string,
): Promise<string | null> {
  const remembered = container.read(userProfileProvider).state.nationalId;
  const repository = container.read(identityRepositoryProvider);
  return guarded(async () => {
    const names = await repository.inquireNationalId(nationalId, birthDigits);
    await repository.saveIdentity({ birthDate: birthDigits, ...names, nationalId });
    if (!container.alive) return;
    const current = currentValue(
      container,
      form.shown ? form.typedNationalId : null,
      IdentityInputKeys.nationalId,
      remembered,
    );
    if (current !== nationalId) return;
    container.read(userProfileProvider).setIdentity({
      birthDate: formatBirthDate(birthDigits),
      firstName: names.firstName,
      lastName: names.lastName,
      nationalId,
    });
    const inputs = container.read(formInputsProvider);
    inputs.settle(IdentityInputKeys.nationalId, nationalId);
    inputs.settle(IdentityInputKeys.birthDate, birthDigits);
  });
}

/** Looks the postal code up and saves its address, on the server and, if still current, locally. */
export async function lookUpPostalCode(
  container: StateContainer,
  form: LookupForm,
  postalCode: string,
): Promise<string | null> {
  const remembered = container.read(userProfileProvider).state.postalCode;
  const repository = container.read(identityRepositoryProvider);
  return guarded(async () => {
    const address = await repository.inquirePostalCode(postalCode);
    await repository.saveAddress({ address, postalCode });
    if (!container.alive) return;
    const current = currentValue(
      container,
      form.shown ? form.typedPostalCode : null,
      IdentityInputKeys.postalCode,
      remembered,
    );
    if (current !== postalCode) return;
    container.read(userProfileProvider).setAddress({ address, postalCode });
    container.read(formInputsProvider).settle(IdentityInputKeys.postalCode, postalCode);
  });
}
