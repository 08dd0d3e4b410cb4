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
