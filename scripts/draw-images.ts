// Renders the shipped pictures from the SVG drawings in art/.
// Each drawing's width/height is the size of the file written.
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg, type RenderedImage } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const JPEG_QUALITY = 85;
// JPEG has no alpha: anything see-through lands on the shop's cream.
const CREAM = [0xf4, 0xef, 0xe6] as const;

/** drawing in art/ → file it becomes, at another width than the drawing's when one is given */
const pictures: Array<[string, string, number?]> = [
  ['logo.svg', 'public/img/logo.png'],
  ['retour.svg', 'public/img/retour.png'],
  ['menu.svg', 'public/img/menu.png'],
  ['home.svg', 'public/img/home.png'],
  ['scan.svg', 'public/img/scan.png'],
  ['panier.svg', 'public/img/panier.png'],
  ['connexion.svg', 'public/img/connexion.png'],
  ['mon_compte.svg', 'public/img/mon_compte.png'],
  ['pastille_vert.svg', 'public/img/pastille_vert.png'],
  ['pastille_orange.svg', 'public/img/pastille_orange.png'],
  ['pastille_rouge.svg', 'public/img/pastille_rouge.png'],
  ['new_fr.svg', 'public/img/new_fr.png'],
  ['point_fidelite.svg', 'public/img/point_fidelite.png'],
  ['banniere-noel.svg', 'public/img/banniere-noel.png'],
  ['elle-accueil.svg', 'public/img/elle-accueil.jpg'],
  ['lui-accueil.svg', 'public/img/lui-accueil.jpg'],
  ['enfants-accueil.svg', 'public/img/enfants-accueil.jpg'],
  ['tous-accueil.svg', 'public/img/tous-accueil.jpg'],
  ['promotionsbeacon.svg', 'public/img/promotionsbeacon.png'],
  ['magasin_bienvenue.svg', 'server/static/images_fr/magasin_bienvenue.jpg'],
  ['poubelle2.svg', 'server/static/images/v5/panier/poubelle2.png'],
  ['img_pack_ormela_fr.svg', 'server/static/images_fr/img_pack_ormela_fr.jpg'],
  ['ico_moyens_paiement_4.svg', 'public/img/ico_moyens_paiement_4.png'],
  ['ico_moyens_paiement_1_fr.svg', 'server/static/images/v5/panier/ico_moyens_paiement_1_fr.jpg'],
  ['ico_moyens_paiement_4.svg', 'server/static/images/v5/panier/ico_moyens_paiement_4.jpg'],
  ['transporteur_colis.svg', 'server/static/images/v5/transporteurs/colis.png'],
  ['transporteur_camion.svg', 'server/static/images/v5/transporteurs/camion.png'],
  ['transporteur_magasin.svg', 'server/static/images/v5/transporteurs/magasin.png'],
  ['deconnexion.svg', 'public/img/deconnexion.png'],
  ['mes_commandes.svg', 'public/img/mes_commandes.png'],
  ['mes_envies.svg', 'public/img/mes_envies.png'],
  ['dossier_sav.svg', 'public/img/dossier_sav.png'],
  ['mot_de_passe.svg', 'public/img/mot_de_passe.png'],
  ['carte_korvelo.svg', 'public/img/carte_korvelo.png'],
  ['information_personnelle.svg', 'public/img/information_personnelle.png'],
  ['point_fidelite_fr.svg', 'public/img/point_fidelite_fr.jpg'],
  ['img_lettre.svg', 'public/img/img_lettre.jpg'],
  // The home-screen icons of the installed app (its manifest).
  ['icone.svg', 'public/img/icone-192.png', 192],
  ['icone.svg', 'public/img/icone-512.png'],
  ['icone-maskable.svg', 'public/img/icone-maskable-512.png'],
];

function render(svg: string, width?: number): RenderedImage {
  const resvg = new Resvg(svg, {
    fitTo: width === undefined ? { mode: 'original' } : { mode: 'width', value: width },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  });
  return resvg.render();
}

function toJpeg(image: RenderedImage): Buffer {
  const { width, height } = image;
  const rgba = Buffer.from(image.pixels);
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = (rgba[i + 3] ?? 255) / 255;
    for (let c = 0; c < 3; c++) {
      rgba[i + c] = Math.round((rgba[i + c] ?? 0) * alpha + CREAM[c as 0 | 1 | 2] * (1 - alpha));
    }
    rgba[i + 3] = 255;
  }
  return jpeg.encode({ data: rgba, width, height }, JPEG_QUALITY).data;
}

for (const [drawing, target, width] of pictures) {
  const svg = readFileSync(join(root, 'art', drawing), 'utf8');
  const image = render(svg, width);
  const out = join(root, target);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, extname(out) === '.jpg' ? toJpeg(image) : image.asPng());
  console.log(`${target}  ${image.width}x${image.height}  ${statSync(out).size} B`);
}
