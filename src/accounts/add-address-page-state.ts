/*
 * Holds the state behind the shipping address form: text fields, the places found for a postal
 * code, and the checks and store calls of saving. load() fills the form for an edit or leaves it
 * blank; a code of five characters starts a lookup that sets state, municipality and colonias in
 * the view; validateAndSave() then combines fields and view into an Address and stores it. Lookups
 * are numbered so that only the latest may change the view, busy blocks a second save, and
 * disposed stops view changes and closing once the page is gone.
 */
import { Address, OpenTypes, ZipCodeData } from '../domain';
import { isNetworkFailure } from '../domain/network-failure';
import type { PageContext, RouteArgs } from '../shared/state/page-context';
import { TextController } from '../shared/ui/text-controller';
import type { InputFormatter } from '../shared/format/text-input-filters';
import { ViewState } from '../shared/state/view-state';
import { INVALID_USER, openTypeOf } from './addresses-page-state';

/**
 * Only the execute shapes are named, so the state can run on real use cases or on test
 * replacements. Both store calls resolve to false when the address was not stored; a rejection is
 * treated the same way.
 */
export interface AddAddressPageDeps {
  getCurrentUserId: { execute(): string | null | undefined };
  getUser: { execute(uid: string): Promise<{ defaultAddress: string } | null> };
  addAddress: { execute(uid: string, address: Address, makeDefault: boolean): Promise<boolean> };
  updateAddress: { execute(uid: string, address: Address, makeDefault: boolean): Promise<boolean> };
  getZipCodeData: { execute(zip: string): Promise<ZipCodeData> };
  /** The blocking progress dialog over `task`. */
  progress<T>(task: Promise<T>): Promise<T>;
  /** The debug log. */
  debug(line: string): void;
}

/** The checked fields, in screen order. */
export const ADDRESS_FIELDS = [
  'receiver',
  'street',
  'exteriorNumber',
  'zipCode',
  'state',
  'municipality',
  'colonia',
  'phone',
  'references',
] as const;
/**
 * Derived from the list above, so a new field there makes the compiler ask for its text in
 * EMPTY_ERRORS. Its check in firstFailure still has to be added by hand.
 */
export type AddressField = (typeof ADDRESS_FIELDS)[number];
export type AddressErrors = Readonly<Record<AddressField, string | null>>;

export const EMPTY_ERRORS: Readonly<Record<AddressField, string>> = {
  receiver: 'El nombre de quién recibe no puede quedar vacío.',
  street: 'La dirección no puede quedar vacía.',
  exteriorNumber: 'El número exterior no puede quedar vacío.',
  zipCode: 'El código postal no puede quedar vacío.',
  state: 'El estado no puede quedar vacío.',
  municipality: 'El municipio no puede quedar vacío.',
  colonia: 'La colonia no puede quedar vacía.',
  phone: 'El teléfono de contacto no puede quedar vacío.',
  references: 'Las referencias no puede quedar vacías.',
};
export const ZIP_CODE_LENGTH_ERROR = 'El código postal debe tener 5 dígitos.';
/**
 * Shown on the state field although the state itself is filled: the name was found but its code
 * was not.
 */
export const NO_STATE_CODE_ERROR = 'No se encontró la clave de este estado; revise el código postal.';
export const SAVE_FAILED = 'Ocurrió un error al guardar la dirección';
export const SAVED_NEW = 'Se guardó la nueva dirección';
export const SAVED_CHANGES = 'Se actaualizó la dirección';
export const INVALID_ADDRESS = 'La dirección seleccionada no es válida';
export const ZIP_LOOKUP_FAILED = 'No se pudo consultar el código postal. Revisa tu conexión y escríbelo de nuevo.';

/** Exterior and interior numbers: letters A–Z and digits only. */
export const alphanumericOnly: InputFormatter = (next) => next.replace(/[^A-Za-z0-9]/g, '');

/**
 * Shared by all views without failures; errors are replaced by a new object and never changed in
 * place.
 */
const NO_ERRORS: AddressErrors = Object.fromEntries(ADDRESS_FIELDS.map((f) => [f, null])) as Record<AddressField, null>;

/**
 * What the page draws apart from the text fields, which keep their text in their own controllers.
 * The three lists come from the lookup; the three values are the current choices, null when
 * unchosen.
 */
export interface AddAddressView {
  stateItems: readonly string[];
  townItems: readonly string[];
  suburbItems: readonly string[];
  state: string | null;
  municipality: string | null;
  colonia: string | null;
  errors: AddressErrors;
}

/** The form of a new or corrected shipping address, with its postal-code lookup. */
export class AddAddressPageState {
  readonly view = new ViewState<AddAddressView>({
    stateItems: [],
    townItems: [],
    suburbItems: [],
    state: null,
    municipality: null,
    colonia: null,
    errors: NO_ERRORS,
  });
  readonly receiver = new TextController();
  readonly street = new TextController();
  readonly exteriorNumber = new TextController();
  readonly interiorNumber = new TextController();
  readonly zipCode = new TextController();
  readonly phone = new TextController();
  readonly references = new TextController();

  /**
   * True from the start of a store call until it fails; after a success it stays true because the
   * page closes.
   */
  busy = false;
  /**
   * New addresses are stored as the default. For an edit, load() replaces this with whether the
   * address already was.
   */
  isDefault = true;
  openType: OpenTypes = OpenTypes.open;
  /**
   * Set only by load() for an edit; null or empty makes saveChanges refuse.
   */
  editingId: string | null = null;
  /**
   * Not part of the view, since it is only needed for storing. It follows the lookup, except that
   * loading an edit puts the stored address's code back.
   */
  stateCode: string | null = null;
  /**
   * Number of the latest lookup started; an answer holding a lower number is dropped.
   */
  private lookups = 0;
  private disposed = false;

  constructor(
    private readonly deps: AddAddressPageDeps,
    private readonly context: PageContext,
  ) {}

  async load(args: RouteArgs | null | undefined): Promise<void> {
    if (!args || Object.keys(args).length === 0) return this.context.pop();
    // A missing open_type means an edit, while one that openTypeOf does not recognise falls back
    // to open, which starts an empty form.
    this.openType = 'open_type' in args ? (openTypeOf(args.open_type) ?? OpenTypes.open) : OpenTypes.edit;
    if (this.openType !== OpenTypes.edit) return;
    const address = args.address;
    if (!(address instanceof Address)) return this.context.pop();
    const uid = this.deps.getCurrentUserId.execute();
    if (!uid) return this.context.pop();
    // A failed profile read counts as no profile: the form still opens, and the address is taken
    // as not default.
    const user = await this.deps.getUser.execute(uid).catch(() => null);
    // The lookup has to end before the fields are filled: it sets stateCode and the colonia list,
    // both of which the steps below rely on.
    await this.deps.progress(this.lookupZipCode(address.zipCode));
    if (this.disposed) return;
    this.editingId = address.id;
    this.receiver.text = address.receiverName;
    this.street.text = address.address;
    this.exteriorNumber.text = address.externalNumber;
    this.interiorNumber.text = address.innerNumber;
    this.zipCode.text = address.zipCode;
    this.phone.text = address.phoneNumber;
    this.references.text = address.references;
    // Overwrites the code the lookup has just set, so an unchanged edit keeps the one it was
    // stored with.
    this.stateCode = address.stateCode;
    this.isDefault = user !== null && user.defaultAddress === address.id;
    const { suburbItems } = this.view.get();
    // A stored colonia that the list no longer offers is left unchosen, so the user has to pick
    // one before saving. After a failed lookup the list is empty and the same happens.
    this.set({ colonia: suburbItems.includes(address.suburb) ? address.suburb : null });
  }

  /** Every change of the postal code; five characters start a lookup. */
  async onZipCodeChanged(text: string): Promise<void> {
    if (text.length <= 4) return;
    await this.deps.progress(this.lookupZipCode(text));
  }

  async lookupZipCode(zip: string): Promise<void> {
    // Taken before the first await, so the numbers follow the order of the calls and not that of
    // the answers.
    const lookup = ++this.lookups;
    let data: ZipCodeData;
    let failed = false;
    try {
      data = await this.deps.getZipCodeData.execute(zip);
    } catch (error) {
      // Only network failures become a message on the field; any other error goes on to the caller
      // and leaves the view as it was.
      if (!isNetworkFailure(error)) throw error;
      // The dialog closes on this; the places of another code are cleared and what was typed stays.
      data = ZipCodeData.empty;
      failed = true;
    }
    // A slower, older answer must not overwrite the one for the code now in the field.
    if (lookup !== this.lookups || this.disposed) return;
    // Each code yields at most one state and one town, so these lists have one item or none.
    const townItems = data.town ? [data.town] : [];
    const stateItems = data.state ? [data.state] : [];
    const { colonia, errors } = this.view.get();
    this.stateCode = data.stateCode;
    this.deps.debug(`townItems: ${JSON.stringify(townItems)}`);
    this.deps.debug(`stateItems: ${JSON.stringify(stateItems)}`);
    this.deps.debug(`suburbItems: ${JSON.stringify(data.suburbs)}`);
    this.deps.debug(`stateCode: ${String(data.stateCode)}`);
    // Written as one patch, so the view never shows the new state beside the old colonias. On the
    // postal code field, a failure sets the lookup message and a success removes only that one; a
    // different message, such as the length error, stays.
    this.set({
      state: data.state,
      municipality: data.town,
      suburbItems: [...data.suburbs],
      townItems,
      stateItems,
      // A colonia of another postal code would be stored with this one.
      colonia: colonia !== null && data.suburbs.includes(colonia) ? colonia : null,
      errors: { ...errors, zipCode: failed ? ZIP_LOOKUP_FAILED : errors.zipCode === ZIP_LOOKUP_FAILED ? null : errors.zipCode },
    });
  }

  chooseState(state: string): void {
    this.set({ state, municipality: null, colonia: null });
  }

  chooseMunicipality(municipality: string): void {
    this.set({ municipality, colonia: null, suburbItems: [] });
  }

  chooseColonia(colonia: string): void {
    this.set({ colonia });
  }

  /**
   * Checks the trimmed form and stores it as an edit or a new address. Everything up to the store
   * call runs without an await, so two presses in a row cannot both get past the busy test.
   */
  async validateAndSave(): Promise<void> {
    if (this.busy) return;
    const receiverName = this.receiver.text.trim();
    const street = this.street.text.trim();
    const externalNumber = this.exteriorNumber.text.trim();
    const innerNumber = this.interiorNumber.text.trim();
    const zipCode = this.zipCode.text.trim();
    const phoneNumber = this.phone.text.trim();
    const references = this.references.text.trim();
    this.set({ errors: NO_ERRORS });
    const { state, municipality, colonia } = this.view.get();
    const failed = this.firstFailure({
      receiverName,
      street,
      externalNumber,
      zipCode,
      state,
      municipality,
      colonia,
      phoneNumber,
      references,
    });
    // At most one message is shown at a time: the first failure in screen order, with every other
    // field set to null.
    if (failed) return this.set({ errors: { ...NO_ERRORS, [failed[0]]: failed[1] } });
    // The non-null assertions hold because firstFailure returns null only when state,
    // municipality, colonia and stateCode are all filled. The id stays empty here; saveChanges
    // sets it for an edit.
    const address = new Address({
      id: '',
      receiverName,
      address: street,
      externalNumber,
      innerNumber,
      zipCode,
      state: state!,
      stateCode: this.stateCode!,
      city: municipality!,
      suburb: colonia!,
      phoneNumber,
      references,
    });
    if (this.openType === OpenTypes.edit) await this.saveChanges(address);
    else await this.saveNew(address);
  }

  async saveNew(address: Address): Promise<void> {
    this.busy = true;
    const uid = this.deps.getCurrentUserId.execute();
    if (!uid) return this.fail(INVALID_USER);
    // A rejection and a false result end the same way, in fail(), which keeps the page open for
    // another try.
    const ok = await this.deps.addAddress.execute(uid, address, this.isDefault).catch(() => false);
    if (!ok) return this.fail(SAVE_FAILED);
    // The toast comes before the disposed test on purpose: the address is stored even if the user
    // has left, but only a page that still exists may be closed.
    this.context.toast(SAVED_NEW);
    if (!this.disposed) this.context.pop(address);
  }

  async saveChanges(address: Address): Promise<void> {
    this.busy = true;
    if (!this.editingId) return this.fail(INVALID_ADDRESS);
    const uid = this.deps.getCurrentUserId.execute();
    if (!uid) return this.fail(INVALID_USER);
    // The address was built with an empty id, so it must get the edited one before the update, and
    // the opener receives it with that id.
    address.id = this.editingId;
    const ok = await this.deps.updateAddress.execute(uid, address, this.isDefault).catch(() => false);
    if (!ok) return this.fail(SAVE_FAILED);
    this.context.toast(SAVED_CHANGES);
    if (!this.disposed) this.context.pop(address);
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * Returns the first field that fails with its message, or null when the form can be stored. For
   * example, '0670' is not empty but fails the five-digit test, while '00001' passes it and then
   * fails on the state that its lookup left null.
   */
  private firstFailure(f: {
    receiverName: string;
    street: string;
    externalNumber: string;
    zipCode: string;
    state: string | null;
    municipality: string | null;
    colonia: string | null;
    phoneNumber: string;
    references: string;
  }): [AddressField, string] | null {
    // The values arrive trimmed, so a field holding only spaces is an empty string here and counts
    // as missing.
    const checks: [AddressField, string | null, string][] = [
      ['receiver', f.receiverName, EMPTY_ERRORS.receiver],
      ['street', f.street, EMPTY_ERRORS.street],
      ['exteriorNumber', f.externalNumber, EMPTY_ERRORS.exteriorNumber],
      ['zipCode', f.zipCode, EMPTY_ERRORS.zipCode],
    ];
    for (const [field, value, error] of checks) if (!value) return [field, error];
    // The lookup runs only on five characters; a shorter code would be stored with the old lookup's places.
    if (!/^\d{5}$/.test(f.zipCode)) return ['zipCode', ZIP_CODE_LENGTH_ERROR];
    const rest: [AddressField, string | null, string][] = [
      ['state', f.state, EMPTY_ERRORS.state],
      ['municipality', f.municipality, EMPTY_ERRORS.municipality],
      ['colonia', f.colonia, EMPTY_ERRORS.colonia],
      ['phone', f.phoneNumber, EMPTY_ERRORS.phone],
      ['references', f.references, EMPTY_ERRORS.references],
    ];
    for (const [field, value, error] of rest) if (!value) return [field, error];
    // Shipping needs the state's code; without it nothing is stored.
    if (!this.stateCode) return ['state', NO_STATE_CODE_ERROR];
    return null;
  }

  /**
   * Releases busy so that the save button works again; the form keeps its contents.
   */
  private fail(message: string): void {
    this.context.toast(message);
    this.busy = false;
  }

  /**
   * View changes pass through here, so an answer that arrives after dispose() does not touch the
   * view of a page that is gone.
   */
  private set(patch: Partial<AddAddressView>): void {
    if (!this.disposed) this.view.set(patch);
  }
}
