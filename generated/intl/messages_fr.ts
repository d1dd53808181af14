// French catalogue: 30 keys carry French texts; the other 195 are the English catalogue's own texts, in
// its order.
import { MessageLookupByLibrary, type Messages, simple } from './message_lookup';
import { messages as english } from './messages_en';

/**
 * The spread comes first, so each French entry below replaces the English one of the same key and
 * keeps its place in the order; with the spread last, English would win everywhere. A key without
 * an entry here, such as save, keeps its English text. The %s in delayed_tip1 has to survive
 * translation, because the caller replaces it with the number of minutes.
 */
const _notInlinedMessages = (): Messages => ({
  ...english.messages,
  all_mileage: simple('Kilométrage total'),
  battery_power: simple('Niveau de batterie'),
  ble_tips: simple("Le Bluetooth n'est pas connecté, veuillez l'activer et scanner l'appareil"),
  connect: simple('Connecté'),
  connected: simple('Déconnecté'),
  connecting: simple('connexion en cours'),
  current_power: simple('Puissance actuelle'),
  delayed_time: simple('Arrêt différé'),
  delayed_tip1: simple('Arrêt automatique après %s minutes'),
  disConnect: simple('Non connecté'),
  driving_voltage: simple('Tension de conduite'),
  is_ble_disconnect_device: simple("Déconnecter l'appareil ?"),
  key_recovery: simple('Récupération de clés'),
  light_brightness: simple('Luminosité de la lumière'),
  light_brightness1: simple('luminosité'),
  light_color: simple('Couleur de la lumière'),
  lighting_effect: simple("Effet d'éclairage"),
  looking_for_patterns: simple('Recherche de modèles'),
  mileage: simple('Kilométrage'),
  one_recovery: simple('Récupération automatique'),
  power_off: simple('Éteindre'),
  power_off_str: simple("Êtes-vous sûr de vouloir éteindre l'appareil ?"),
  pwd_tip: simple(
    'Pour la sécurité de vos bagages, veuillez définir un mot de passe pour votre valise. Le mot de passe initial est 470258.',
  ),
  reconnect: simple('Reconnecter'),
  repeat5: simple("Répétez l'opération cinq fois"),
  riding_box: simple('Valise de conduite intelligente'),
  running_time: simple('Temps de fonctionnement'),
  smart_expand: simple('Extension intelligente'),
  speed: simple('Vitesse'),
  speed_limit: simple('Limitation de vitesse'),
});

export class MessageLookup extends MessageLookupByLibrary {
  /**
   * Has to be the bare language code: region names such as fr_CA are served by this one catalogue
   * too.
   */
  override readonly localeName = 'fr';

  /**
   * Hands the merged map to the base class. Each call builds a new object, so nothing here holds
   * state between calls.
   */
  protected override notInlinedMessages(): Messages {
    return _notInlinedMessages();
  }
}

/** The French catalogue; its map is built on the first lookup. */
export const messages = new MessageLookup();
