/** Keys of the key-value store (`VorlaSPUtil`); the texts are a contract with data already stored. */
export const StoredKeys = {
  /** Text: the API base address of the last start that had one. */
  localDomain: 'vorla_local_domain',
  /** Flag, absent = true: cleared once the first start has shown the welcome page. */
  firstOpenApp: 'vorla_first_open_app',
  /** Text: the log-in token; the empty text after a log-out. Kept in secure storage on Android. */
  userToken: 'vorla_user_token',
  /** Text: the install parameters, a JSON object. */
  promotion: 'vorla_promotion',
  /** Text: the customer-service chat's visitor record. */
  serverClientInfo: 'vorla_server_client_info',
  /** List of texts: the search history. */
  search: 'search',
  /** The reader's settings: font size, line height, background colour, page effect. */
  novelSaveFont: 'vorla_novel_save_font',
  novelSaveHeight: 'vorla_novel_save_height',
  novelSaveColor: 'vorla_novel_save_color',
  novelSaveModel: 'vorla_novel_save_model',
} as const

/** Keys whose values go to the device's secure storage where it has one. */
export const SECURE_STORED_KEYS: readonly string[] = [StoredKeys.userToken]
