/** The pictures shipped with the app, by role. Paths are relative to the app's root. */
export const ImageCatalogue = {
  OrlanuLogoSmall: 'assets/imgs/logos/orlanu.png',
  PexnaLogo350: 'assets/imgs/logos/pexna_logo_350px.png',
  PexnaLogo100: 'assets/imgs/logos/pexna_logo_small.png',
  PexnaIcon150: 'assets/imgs/logos/pexna-icon_white_150px.png',
  SensorOK: 'assets/imgs/icons/sensor-ok.png',
  SensorWarn: 'assets/imgs/icons/sensor-warn.png',
  SensorDanger: 'assets/imgs/icons/sensor-danger.png',
  SensorIconLight: 'assets/imgs/icons/sensor-icon-light.png',
  SensorIconDark: 'assets/imgs/icons/sensor-icon-dark.png',
  TagOK: 'assets/imgs/icons/tag-ok.png',
  TagWarn: 'assets/imgs/icons/tag-warn.png',
  TagDanger: 'assets/imgs/icons/tag-danger.png',
  TagIconLight: 'assets/imgs/icons/tag-icon-light.png',
  TagIconDark: 'assets/imgs/icons/tag-icon-dark.png',
  AlertOK: 'assets/imgs/icons/alert-ok.png',
  AlertDanger: 'assets/imgs/icons/alert-danger.png',
  AlertIconDark: 'assets/imgs/icons/alert-icon-dark.png',
  UserOK: 'assets/imgs/icons/user-ok.png',
  DashAlertDanger: 'assets/imgs/icons/db-alert-danger.png',
  DashAlertDark: 'assets/imgs/icons/db-alert-dark.png',
  StatusLoading: 'assets/imgs/icons/status-loading.png',
  StatusOK: 'assets/imgs/icons/status-ok.png',
  StatusWarn: 'assets/imgs/icons/status-warn.png',
  StatusDanger: 'assets/imgs/icons/status-danger.png',
  Spanner: 'assets/imgs/icons/spanner.png',
  DateTime: 'assets/imgs/icons/date-time.png',
} as const;

export type ImagePath = (typeof ImageCatalogue)[keyof typeof ImageCatalogue];

/** The pictures the dashboard paints before its data has arrived: its header, the panels' frames. */
export const DashboardFirstPictures: readonly ImagePath[] = [
  ImageCatalogue.PexnaLogo100,
  ImageCatalogue.StatusLoading,
  ImageCatalogue.SensorIconLight,
  ImageCatalogue.TagIconLight,
  ImageCatalogue.DashAlertDark,
];
