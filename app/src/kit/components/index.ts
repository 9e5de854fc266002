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
  BG_FIELD_MAX,
  InputText,
  InputTextBg,
  type InputTextBgProps,
  InputTextPassword,
  type InputTextPasswordProps,
  type InputTextProps,
  InputTextStylePassword,
  type InputTextStylePasswordProps,
  type KeyboardType,
  PasswordEye,
  STYLE_PASSWORD_MAX,
  type TextInputAction,
} from "./inputs";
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
