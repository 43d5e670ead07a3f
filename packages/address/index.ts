export { AddressSuggestion, type AddressSuggestionFields } from "./src/models/AddressSuggestion";
export {
  ADDRESS_SUGGEST_FUNCTION,
  AddressServiceError,
  AddressSuggestService,
  MIN_ADDRESS_QUERY_LENGTH,
  type AddressLookup,
} from "./src/services/AddressSuggestService";
export { AddressFormFields, type AddressFormFieldsProps } from "./src/widgets/AddressFormFields";
export {
  fieldsFromSuggestion,
  withDefaultCountry,
  type AddressFields,
  type AddressFieldsUpdate,
} from "./src/widgets/addressFields";
export {
  ADDRESS_SEARCH_DEBOUNCE_MS,
  AddressSuggestionSource,
} from "./src/widgets/AddressSuggestionSource";
