export { Alert, type AlertProps } from './dialogs/Alert';
export { Dialog, type DialogProps } from './dialogs/Dialog';
export { ThemedMenu, type ThemedMenuOption } from './menu/ThemedMenu';
export { DialogHost, MenuHost } from './portal/hosts';
export { AmountInput, type AmountInputProps } from './inputs/AmountInput';
export { CurrencySelectInput, type CurrencySelectInputProps } from './inputs/CurrencySelectInput';
export { currencyOptions } from './inputs/currencyOptions';
export { ErrorMessage } from './inputs/ErrorMessage';
export { FormInput, type FormInputProps } from './inputs/FormInput';
export { InputAddon } from './inputs/InputAddon';
export { InputError } from './inputs/InputError';
export { InputLabel } from './inputs/InputLabel';
export { SelectInput, type SelectInputProps, type SelectOption } from './inputs/SelectInput';
export { Spinner } from './inputs/Spinner';
export { BottomAdd, type BottomAddProps } from './scaffolding/BottomAdd';
export { BOTTOM_ADD_BUTTON_HEIGHT, BottomAddButton } from './scaffolding/BottomAddButton';
export { ParticipantName, type ParticipantNameProps } from './scaffolding/ParticipantName';
export { SectionHeading } from './scaffolding/SectionHeading';
export { SplashScreen, type SplashScreenProps } from './scaffolding/SplashScreen';
export {
  EmptyDebtsSplash,
  EmptyExpenseLogSplash,
  EmptyStatisticsSplash,
  EmptyTabsSplash,
} from './scaffolding/splashes';
