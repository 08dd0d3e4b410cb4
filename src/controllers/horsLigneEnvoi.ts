// What a request that changes something says when the phone is offline: nothing is sent, nothing typed is lost.

export const MESSAGE_HORS_LIGNE_ENVOI =
  'Vous êtes hors ligne : cette demande a besoin du réseau. Ce que vous avez saisi est conservé, réessayez une fois la connexion revenue.'
export const MESSAGE_HORS_LIGNE_COMMANDE =
  'Vous êtes hors ligne : la commande et le paiement ont besoin du réseau. Votre panier est conservé, réessayez une fois la connexion revenue.'
