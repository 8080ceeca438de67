export { TitleForm, type TitleFormProps } from './TitleForm';
export { InputForm, type InputFormProps } from './InputForm';
export { ButtonAuth, type ButtonAuthProps } from './ButtonAuth';
export { BottomAuth, type BottomAuthProps, type BottomAuthVariant } from './BottomAuth';
export { AuthHeader, type AuthHeaderProps } from './AuthHeader';
export { AuthPage, type AuthPageProps } from './AuthPage';
export { CodeEntry, type CodeEntryProps } from './CodeEntry';
export { lineLogo, appIcon } from './images';
