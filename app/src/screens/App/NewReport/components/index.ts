export { TitleEdit, type TitleEditProps } from './TitleEdit';
export { InputText, type InputTextProps } from './InputText';
export { TextInput, type TextInputProps } from './TextInput';
export { DropDown, type DropDownProps } from './DropDown';
export { DropDownKontain, type DropDownKontainProps } from './DropDownKontain';
export { DropDownJson, type DropDownJsonProps, type NamedRecord } from './DropDownJson';
export { Disable, type DisableProps } from './Disable';
export { TextDetail, type TextDetailProps } from './TextDetail';
export { ButtonReport, type ButtonReportProps } from './ButtonReport';
export { RegionPicker, CASCADE_TEXTS, type RegionPickerProps, type RegionPickerTexts } from './RegionPicker';
export {
  FormReportOne,
  type FormItem,
  type FormReportOneProps,
  type TextItem,
  type ChoiceItem,
  type FixedItem,
  type RegionsItem,
  type PairItem,
} from './FormReportOne';
export { PhotoChoiceDialog, type PhotoChoiceDialogProps, type PhotoSource } from './PhotoChoiceDialog';
