export { Button, ButtonOutline, type ButtonOutlineProps, type ButtonProps } from "./buttons";
export {
  AppBarCustom,
  type AppBarCustomProps,
  HeaderComponent,
  type HeaderComponentProps,
  LabelGradient,
  TitleContent,
  type TitleContentProps,
} from "./headers";
export * from "./icons";
export {
  InputText,
  InputTextPassword,
  type InputTextPasswordProps,
  type InputTextProps,
  type KeyboardType,
  PasswordEye,
  type TextInputAction,
} from "./inputs";
export {
  BG_FIELD_MAX,
  InputTextBg,
  type InputTextBgProps,
  InputTextStylePassword,
  type InputTextStylePasswordProps,
  STYLE_PASSWORD_MAX,
} from "./inputs-extra";
export {
  AlertContent,
  type AlertContentProps,
  CircleImage,
  type CircleImageProps,
  NoContent,
  type NoContentProps,
  notFoundPicture,
} from "./panels";
export { SafeHtml, sanitizeHtml } from "./safe-html";
export {
  CardServiceItemAppBar,
  type CardServiceItemAppBarProps,
  FilterHeader,
  FilterHeaderItem,
  FilterStattus,
  type FilterStattusProps,
  ListComponentItem,
  ServiceHeader,
} from "./service-card";
