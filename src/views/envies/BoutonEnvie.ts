import { h, type FunctionalComponent } from 'vue'
import { useApp } from '../../core/context'
import { BoutonEnvieController } from '../../controllers/envies/coeur'
import type { Envie } from '../../services/records'
import './boutonEnvie.css'

// Without a state of its own: a grid draws one per card, a thousand at a time.
// `texte`: the label is written beside the heart (the shared list), not only read out.
const BoutonEnvie: FunctionalComponent<{ envie: Envie; texte?: boolean }> = (props) => {
  const { garde, libelle, confirmation, basculer } = BoutonEnvieController(useApp(), props.envie)
  const dit = confirmation()
  return h('span', { class: 'coeur-envie' }, [
    h('button', {
      type: 'button',
      class: ['coeur', { garde: garde(), avecTexte: props.texte }],
      'aria-pressed': garde() ? 'true' : 'false',
      'aria-label': props.texte ? undefined : libelle(),
      onClick: basculer,
    }, props.texte ? [h('span', libelle())] : undefined),
    dit ? h('span', { class: 'coeur-confirmation', role: 'status' }, dit) : null,
  ])
}
BoutonEnvie.props = { envie: { type: Object, required: true }, texte: Boolean }

export default BoutonEnvie
