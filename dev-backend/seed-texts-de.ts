/** The demo practice's German text table (keys as in the app's English table). */
export const GERMAN_TEXTS = {
  ok: 'OK',
  error: {
    title:
      'Ein Fehler ist aufgetreten, bitte versuchen Sie es erneut.\n\nWenn das Problem bestehen bleibt, wenden Sie sich an den technischen Support.',
    okButton: 'Ok',
    'patient-score-result-page': 'Ihr Score wurde gespeichert. Sie finden ihn erneut auf der ID-Karte Ihres Patienten.',
    'device-too-small': 'Ihr Gerät ist zu klein.',
    'smallest-resolution': 'Kleinste unterstützte Auflösung: 1024x768'
  },
  login: {
    timeout: 'Bitte melden Sie sich erneut an',
    loading: 'Anmeldung läuft...'
  },
  infrastructure: {
    title: 'Die Anwendung ist derzeit nicht verfügbar',
    info: 'Es gibt ein Problem mit der Anwendung, wir arbeiten an einer Lösung.',
    okButton: 'Erneut versuchen'
  },
  update: {
    info: 'Die Anwendung wird jetzt aktualisiert'
  },
  others: 'Andere',
  score: {
    process: {
      floss: 'Zahnseide',
      'single-tufted-brush': 'Einbüschelbürste',
      questions: { 'teeth-overview': { loading: 'Zahndaten werden gesetzt' } }
    },
    results: {
      'dental-brushes': {
        colors: {
          cyan: 'Cyan',
          red: 'Rot',
          pink: 'Rosa',
          yellow: 'Gelb',
          green: 'Grün',
          'cherry-pink': 'Kirschrosa',
          fuchsia: 'Fuchsia',
          'deep-violet': 'Dunkelviolett',
          'deep-sky-blue': 'Himmelblau'
        }
      }
    }
  },
  fdiSchema: {
    overview: {
      labelPart1: 'Oben rechts',
      labelPart2: 'Oben vorne',
      labelPart3: 'Oben links',
      labelPart4: 'Unten links',
      labelPart5: 'Unten vorne',
      labelPart6: 'Unten rechts'
    },
    pocketDepth: { max: 'Höchster Wert' }
  },
  'no-network': {
    'no-network': 'Keine Internetverbindung',
    reconnected: 'Verbindung wiederhergestellt'
  },
  loading: 'Bitte warten...',
  search: {
    loading: 'Kunden werden gesucht...',
    'loading-scores': 'J5 Zarn-Scores werden geladen...'
  }
};
