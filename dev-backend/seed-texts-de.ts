/** The server's general German text table (keys as in the app's English table). */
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
      'result-overview': { 'our-recommendation': 'Unsere Empfehlung' },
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
  close: 'Schließen',
  menu: { cancel: 'schließen' },
  dropdown: {
    'language-switch': { 'message-no-internet': 'Sie brauchen eine Internetverbindung, um die Sprache zu wechseln' }
  },
  bleedingApp: {
    inflammed: 'entzündet',
    'current-score': {
      title: {
        'level-0': 'Keine Entzündung',
        'level-1': 'Leichte Entzündung',
        'level-2': 'Mäßige Entzündung',
        'level-3': 'Starke Entzündung'
      },
      text: '{{inflammationCount}} Ihrer {{spaceCount}} Zahnzwischenräume zeigten Anzeichen einer Entzündung.'
    }
  },
  recommendation: { 'no-recommendation': 'Keine Empfehlung vorhanden.' },
  // The patient's report, its subscription dialog and their alerts.
  landing: {
    'error-message-1': 'Bei der Bearbeitung Ihrer Anfrage ist ein Fehler aufgetreten',
    'error-message-2': 'Bitte wenden Sie sich an Ihren Coach',
    'header-zarn-id': 'Zarn-ID',
    welcome: 'Willkommen {{firstname}} {{lastname}}',
    'your-zarn-score': 'Ihr Zarn-Score',
    'print-score': 'Meinen Score drucken',
    'headline-recommendation': 'Ihr Zarn Coach empfiehlt ',
    'headline-schema': 'Ihre Mundkarte',
    'headline-idb': 'Holen Sie sich Ihre Interdentalbürsten und lächeln Sie weiter',
    'button-idbs': 'Meine Interdentalbürsten kaufen',
    'headline-progress': 'Ihr Zarn-Score-Verlauf',
    'headline-howto': 'So verwenden Sie Ihre Interdentalbürsten',
    'copy-howto':
      'Wählen Sie für jeden Zwischenraum die Bürstengröße, die Ihr Coach empfohlen hat. Führen Sie die Bürste sanft zwischen die Zähne, bewegen Sie sie einige Male vor und zurück und spülen Sie sie nach dem Gebrauch ab. Eine leichte Blutung zu Beginn ist normal und verschwindet bei täglicher Reinigung.',
    'how-to-use-brushes': 'ZarnHowTo01',
    'headline-findout': 'Erfahren Sie mehr über Mundgesundheit',
    'copy-findout':
      'Gesundes Zahnfleisch ist die Grundlage gesunder Zähne. Erfahren Sie, wie die tägliche Reinigung der Zahnzwischenräume Ihr Zahnfleisch schützt und was Ihren Mund sonst gesund hält.',
    'button-findout': 'Plivex Welt',
    'button-findout-link': 'https://www.plivex.example/de/',
    subscription: {
      title: 'Nutzungsbedingungen',
      subscribe: 'Abonnieren',
      unsubscribe: 'Abbestellen',
      accept: 'Ich stimme zu',
      'no-thanks': 'Nein danke!',
      cancel: 'Abbrechen',
      'marketing-text-subscribe':
        '<p>Ich stimme den <a href="https://www.plivex.example/de/terms-of-use" target="_blank" rel="noopener noreferrer">Nutzungsbedingungen</a> zu und möchte meinen Zarn-Score per E-Mail erhalten. Ich bin außerdem einverstanden, dass der Hersteller von Plivex und seine Partner mir E-Mails senden und mir Online-Werbung zur Mundpflege zeigen. Ich kann meine Einwilligung jederzeit über den Link in jeder E-Mail, auf dieser Seite oder über die <a href="https://www.plivex.example/de/contact" target="_blank" rel="noopener noreferrer">Kontaktseite</a> widerrufen.</p>',
      'marketing-text-unsubscribe':
        '<p>Schade, dass Sie gehen. Sie erhalten Ihren Zarn-Score nicht mehr per E-Mail. Ihre Zahnarztpraxis nennt Ihnen gern Ihren nächsten Score, und mehr über Mundgesundheit finden Sie in der <a href="https://www.plivex.example/de/" target="_blank" rel="noopener noreferrer">Plivex Welt</a>.</p>',
      'already-unsubscribed': 'Sie sind bereits abgemeldet',
      'already-unsubscribed-ok': 'Ok',
      failure: 'Ihre Auswahl konnte nicht gespeichert werden. Bitte versuchen Sie es erneut.',
      'opt-out-title': 'Widerspruch gegen die Webanalyse'
    }
  },
  search: {
    loading: 'Kunden werden gesucht...',
    'loading-scores': 'J5 Zarn-Scores werden geladen...'
  }
};
