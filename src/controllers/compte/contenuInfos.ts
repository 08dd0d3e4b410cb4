// The fixed texts of the loyalty-card, terms-of-sale and contact screens.

export interface Question {
  question: string
  reponse: string
}

export const QUESTIONS_CARTE: readonly Question[] = [
  {
    question: 'Comment demander ma carte de fidélité ?',
    reponse: "Vous n'avez rien à demander : chaque client Korvelo est inscrit au programme de fidélité dès la création de son compte, en magasin comme sur l'application. Votre carte vous est remise à la caisse de votre magasin lors de votre premier passage, sur simple présentation d'une pièce d'identité.",
  },
  {
    question: 'Comment utiliser ma carte de fidélité ?',
    reponse: "Présentez votre carte à chaque achat en magasin, ou approchez-la de votre téléphone pour vous connecter à l'application. Sur l'application et sur le site, vos achats sont reliés à votre compte : vos points s'ajoutent sans que vous ayez à présenter la carte.",
  },
  {
    question: 'Combien de points vais-je obtenir lors de mes achats ?',
    reponse: "Vous gagnez 1 point pour chaque tranche de 20 € d'achat, calculée sur le montant de vos articles hors frais de port*. Le nombre de points que vous rapporte votre panier est calculé avant la validation de votre commande.",
  },
  {
    question: 'Quand mes points seront-ils crédités ?',
    reponse: "Vos points sont crédités sur votre compte le jour de l'expédition de votre commande, ou le jour du retrait pour une commande à emporter. Ils restent valables 6 mois à compter de cette date ; vous retrouvez leur date d'expiration dans « Mes points de fidélités ».",
  },
  {
    question: 'Comment utiliser mes points ?',
    reponse: "Chaque point vaut 0,50 €. Dans votre panier, touchez « Ajouter » dans le bloc « Mes Points Fidélité » : le montant de vos points est déduit de votre commande. Les points ne s'utilisent pas avec un code promo, ni sur une commande composée uniquement d'articles déjà remisés.",
  },
]

export const NOTE_CARTE = "* Les articles soldés ou en promotion rapportent des points à demi-taux. Seuls les articles d'un prix unitaire d'au moins 10 € rapportent des points."

export interface SectionCgv {
  titre: string
  texte: string
}

export const SECTIONS_CGV: readonly SectionCgv[] = [
  { titre: "Domaine d'application", texte: "Les présentes conditions générales de vente s'appliquent à toutes les commandes passées auprès de Korvelo SAS sur l'application, sur le site internet ou par téléphone. Toute commande vaut acceptation sans réserve des conditions en vigueur au jour de la commande." },
  { titre: 'Sécurisation', texte: "Le paiement par carte bancaire s'effectue sur la page sécurisée de notre banque : Korvelo n'a jamais connaissance de vos numéros de carte. Les échanges entre votre téléphone et nos services sont chiffrés." },
  { titre: 'Réserve de propriété', texte: "Les articles restent la propriété de Korvelo jusqu'au paiement complet de leur prix. Les risques de perte ou de dommage vous sont transférés à la livraison." },
  { titre: 'Produits', texte: "Les meubles et objets proposés sont décrits avec le plus grand soin : dimensions, matières, finitions et conseils d'entretien figurent sur chaque fiche produit. Le bois massif étant une matière vivante, de légères variations de teinte et de veinage peuvent exister d'une pièce à l'autre." },
  { titre: 'Conditions de paiement', texte: "Vous pouvez régler votre commande par carte bancaire (CB, Visa, Mastercard) ou par virement bancaire. Une commande réglée par virement est préparée à réception des fonds ; sans paiement reçu sous 10 jours, elle est annulée." },
  { titre: 'Prix et modifications tarifaires', texte: "Les prix sont indiqués en euros toutes taxes comprises, éco-participation incluse, hors frais de livraison. Korvelo peut modifier ses prix à tout moment ; les articles sont facturés au prix affiché lors de la validation de la commande." },
  { titre: 'Commande, accès au site internet', texte: "Pour commander, vous devez disposer d'un compte client, que vous créez en quelques instants depuis l'application. Vous êtes responsable de la confidentialité de votre mot de passe et de toute commande passée depuis votre compte." },
  { titre: 'Validation', texte: "Votre commande est validée lorsque vous avez vérifié votre panier, choisi votre adresse de livraison et votre transporteur, puis confirmé votre paiement. Cette validation vaut signature et acceptation des opérations effectuées." },
  { titre: 'Confirmation de commande', texte: "Dès la validation, un e-mail récapitulatif vous est envoyé avec votre numéro de commande. Vous suivez ensuite l'avancée de votre commande dans « Mes commandes »." },
  { titre: 'Modification de commande', texte: "Tant que votre commande n'est pas expédiée, vous pouvez demander à modifier l'adresse de livraison ou retirer un article en contactant notre service commercial. Une fois la commande expédiée, seule une demande de retour est possible." },
  { titre: 'Litiges', texte: "En cas de difficulté, notre service après-vente cherche avec vous une solution amiable. Vous pouvez ouvrir un dossier depuis « Mes dossiers SAV » et échanger avec nos conseillers jusqu'à sa clôture." },
  { titre: 'Disponibilités', texte: "Nos offres sont valables dans la limite des stocks disponibles. Le délai indiqué sur chaque fiche produit est celui de préparation en entrepôt ; si un article venait à manquer après votre commande, nous vous proposerions un nouveau délai ou son remboursement." },
  { titre: 'Livraison et transport', texte: "Nous livrons en France métropolitaine et dans les pays proposés lors de la commande. Le transporteur vous appelle pour convenir d'un rendez-vous : c'est pourquoi un numéro de téléphone est demandé. Les meubles volumineux sont livrés au pied de l'immeuble ou dans la pièce de votre choix selon le transporteur choisi." },
  { titre: 'Réclamation', texte: "À la livraison, vérifiez l'état des colis en présence du livreur et notez toute réserve précise sur le bon de livraison. Confirmez-la ensuite sous 48 heures en ouvrant un dossier SAV, photos à l'appui." },
  { titre: 'Retour', texte: "Vous disposez de 14 jours à compter de la livraison pour nous retourner un article qui ne vous convient pas, dans son emballage d'origine et en parfait état. Les frais de retour sont à votre charge, sauf avec le Pack Orméla. Le remboursement intervient sous 14 jours après réception de l'article." },
  { titre: 'Garantie', texte: "Tous nos articles bénéficient de la garantie légale de conformité de 2 ans et de la garantie contre les vices cachés. Certains meubles disposent en outre d'une garantie du fabricant, indiquée sur leur fiche produit." },
  { titre: 'Responsabilité', texte: "Korvelo ne saurait être tenue responsable d'un dommage résultant d'un montage non conforme à la notice, d'un usage anormal ou d'un défaut d'entretien. Notre responsabilité est limitée au montant de la commande." },
  { titre: 'Présentation des produits', texte: "Les photographies et mises en scène sont aussi fidèles que possible, mais ne sont pas contractuelles : les accessoires de décoration présentés ne sont pas vendus avec le meuble, sauf mention contraire." },
  { titre: 'Article 16 - Loi informatique, fichiers et libertés', texte: "Les données que vous nous confiez servent au traitement de vos commandes et, si vous l'acceptez, à l'envoi de nos offres. Vous disposez d'un droit d'accès, de rectification et de suppression de vos données, que vous exercez en écrivant à notre service client." },
  { titre: 'Droit applicable, litiges', texte: "Les présentes conditions sont soumises au droit français. À défaut d'accord amiable, vous pouvez recourir gratuitement au médiateur de la consommation ; le litige est sinon porté devant le tribunal compétent." },
  { titre: 'Le Pack Orméla', texte: "Proposé dans votre panier pour une somme fixe selon le montant de vos articles, le Pack Orméla accompagne votre achat bien après la livraison. Il vous apporte :" },
]

export const AVANTAGES_ORMELA: readonly string[] = [
  "30 jours pour changer d'avis",
  'Votre retour gratuit',
  'Une extension de garantie d’1 an',
  'Le traitement exclusif de vos dossiers',
]

export const BOUTIQUE = {
  nom: 'Korvelo SAS',
  adresse: ['Maison Korvelo', '27 quai des Ateliers', '44200 Nantes', 'France'],
  email: 'serviceclient@korvelo.fr',
  // Free numbers, as the hours say; the after-sales one is the number the after-sales files give.
  commercial: { telephone: '0 800 94 12 20', horaires: 'Appel gratuit, du lundi au samedi de 9 h à 19 h' },
  sav: { telephone: '0 800 94 12 30', horaires: 'Appel gratuit, du lundi au vendredi de 9 h à 18 h' },
}
