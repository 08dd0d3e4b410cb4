// What the shopper is told when the phone's own services fail where the shopper acted.

export const MESSAGE_SERVICES_ABSENTS =
  "Les fonctions du téléphone (NFC, scan des codes QR, offres du magasin) ne sont pas disponibles ici : elles ne marchent que dans l'application installée. Le reste de la boutique fonctionne normalement."
export const MESSAGE_CAMERA_REFUSEE =
  "L'accès à l'appareil photo a été refusé. Autorisez-le dans les réglages du téléphone pour scanner les codes QR."
export const MESSAGE_LECTEUR_A_INSTALLER =
  'Le lecteur de codes QR est en cours d\'installation sur votre téléphone. Réessayez dans un instant.'
export const MESSAGE_LECTEUR_EN_INSTALLATION = (pourcentage: number) =>
  `Le lecteur de codes QR s'installe encore sur votre téléphone (${Math.round(pourcentage)} %). Réessayez dans un instant.`
export const MESSAGE_LECTEUR_INSTALLE = 'Le lecteur de codes QR est installé : touchez à nouveau le bouton de scan pour scanner.'
export const MESSAGE_LECTEUR_NON_INSTALLE =
  "Le lecteur de codes QR n'a pas pu être installé. Vérifiez la connexion du téléphone, puis touchez à nouveau le bouton de scan pour réessayer."
export const MESSAGE_SCAN_IMPOSSIBLE = "Le scan des codes QR n'est pas possible sur ce téléphone."
export const MESSAGE_SCAN_HORS_APPLI = "Le scan des codes QR n'est possible que dans l'application Korvelo installée sur le téléphone."
export const MESSAGE_APPROCHER_TAG = "Approchez le haut de l'iPhone de votre carte de fidélité ou de l'étiquette du produit."
export const MESSAGE_LECTURE_NFC_IMPOSSIBLE =
  "La lecture NFC n'a pas pu démarrer sur ce téléphone. Réessayez, ou scannez le code QR de la carte ou de l'étiquette."
export const MESSAGE_BALISES_POURQUOI =
  "Dans nos magasins, l'application vous montre les offres du rayon près duquel vous êtes. Pour cela, elle va vous demander l'accès aux appareils à proximité (Bluetooth) et à votre position exacte ; elle ne s'en sert que lorsqu'elle est ouverte."
export const MESSAGE_BALISES_PERMISSION =
  "Sans l'accès aux appareils à proximité et à la position exacte (la position approximative ne suffit pas), les offres du magasin ne vous parviendront pas. Vous pouvez les autoriser dans les réglages du téléphone, rubrique Applications."
export const MESSAGE_BALISES_LOCALISATION =
  "La localisation du téléphone est désactivée : les offres du magasin ne peuvent pas vous parvenir. Activez-la dans les réglages pour les recevoir."
