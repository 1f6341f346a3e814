// The values a deployer of the app sets before building: the maker's contact data, the address
// of the privacy policy and the maker's other apps. The defaults are placeholders under
// example.org (reserved for examples), never addresses of anyone real: replace them all.

/** A text per language code ("en", "ar", ...); "en" stands in for a language it lacks. */
export type LocalText = { en: string } & Readonly<Record<string, string>>;

export interface OtherAppEntry {
  /** A picture shipped with the app, under public/ ("assets/images/..."). */
  image: string;
  title: LocalText;
  /** One sentence. */
  description: LocalText;
  /** The app's page in the store, without the referrer: the app adds "&referrer=Plover". */
  storeLink: string;
}

export interface BuildConfig {
  /** Where the about screen's e-mail row writes to. */
  makerEmail: string;
  /** The maker's website, shown and opened by the about screen. */
  makerWebsite: string;
  /** The maker's pages on the four networks of the about screen. */
  facebookPage: string;
  twitterPage: string;
  instagramPage: string;
  linkedInPage: string;
  /**
   * The privacy policy page: a path under public/ (it then ships with the app and opens
   * offline) or a full https address of a page of your own. "{lang}" in it stands for the
   * code of the app's language ("en", "ar", ...), so each language gets its own page.
   */
  privacyPolicyPage: string;
  /** The other-apps screen's list, in this order; empty shows a short note instead. */
  otherApps: readonly OtherAppEntry[];
  /**
   * The app's page in the App Store, which the share text offers beside the Play Store's;
   * empty leaves that line out. A build value VITE_IOS_STORE_LINK overrides it.
   */
  iosStoreLink: string;
}

export const buildConfig: BuildConfig = {
  makerEmail: 'plover@example.org',
  makerWebsite: 'https://example.org/',
  facebookPage: 'https://example.org/plover/facebook',
  twitterPage: 'https://example.org/plover/twitter',
  instagramPage: 'https://example.org/plover/instagram',
  linkedInPage: 'https://example.org/plover/linkedin',
  privacyPolicyPage: 'privacy-policy/{lang}.html',
  iosStoreLink: 'https://apps.apple.com/app/plover-tally-counter/id0000000000',
  otherApps: [
    {
      image: 'assets/images/otherApps/example-one.svg',
      title: {
        en: 'Example App One',
        ar: 'تطبيق المثال الأول',
        bn: 'উদাহরণ অ্যাপ এক',
        de: 'Beispiel-App Eins',
        es: 'App de ejemplo uno',
        fr: 'Appli exemple un',
        gu: 'ઉદાહરણ એપ એક',
        hi: 'उदाहरण ऐप एक',
        id: 'Aplikasi Contoh Satu',
        kn: 'ಉದಾಹರಣೆ ಆ್ಯಪ್ ಒಂದು',
        mr: 'उदाहरण अ‍ॅप एक',
        pt: 'App de exemplo um',
        ta: 'எடுத்துக்காட்டு செயலி ஒன்று',
        te: 'ఉదాహరణ యాప్ ఒకటి',
      },
      description: {
        en: 'A placeholder entry: the maker lists its other apps here.',
        ar: 'إدخال مؤقت: يدرج الصانع تطبيقاته الأخرى هنا.',
        bn: 'একটি নমুনা এন্ট্রি: নির্মাতা এখানে তার অন্য অ্যাপগুলো দেখায়।',
        de: 'Ein Platzhalter: Hier stellt der Hersteller seine anderen Apps vor.',
        es: 'Una entrada de ejemplo: aquí el creador muestra sus otras apps.',
        fr: 'Une entrée d’exemple : l’éditeur présente ici ses autres applis.',
        gu: 'એક નમૂના એન્ટ્રી: નિર્માતા અહીં તેની બીજી એપ્સ બતાવે છે.',
        hi: 'एक नमूना प्रविष्टि: निर्माता यहाँ अपने अन्य ऐप दिखाता है।',
        id: 'Entri contoh: pembuat menampilkan aplikasi lainnya di sini.',
        kn: 'ಒಂದು ಮಾದರಿ ನಮೂದು: ತಯಾರಕರು ಇಲ್ಲಿ ತಮ್ಮ ಇತರ ಆ್ಯಪ್‌ಗಳನ್ನು ತೋರಿಸುತ್ತಾರೆ.',
        mr: 'एक नमुना नोंद: निर्माता येथे आपली इतर अ‍ॅप्स दाखवतो.',
        pt: 'Uma entrada de exemplo: aqui o criador mostra os seus outros apps.',
        ta: 'ஒரு மாதிரி பதிவு: தயாரிப்பாளர் தனது பிற செயலிகளை இங்கே காட்டுகிறார்.',
        te: 'ఒక నమూనా నమోదు: తయారీదారు తన ఇతర యాప్‌లను ఇక్కడ చూపిస్తారు.',
      },
      storeLink: 'https://example.org/store/apps/details?id=org.example.one',
    },
    {
      image: 'assets/images/otherApps/example-two.svg',
      title: {
        en: 'Example App Two',
        ar: 'تطبيق المثال الثاني',
        bn: 'উদাহরণ অ্যাপ দুই',
        de: 'Beispiel-App Zwei',
        es: 'App de ejemplo dos',
        fr: 'Appli exemple deux',
        gu: 'ઉદાહરણ એપ બે',
        hi: 'उदाहरण ऐप दो',
        id: 'Aplikasi Contoh Dua',
        kn: 'ಉದಾಹರಣೆ ಆ್ಯಪ್ ಎರಡು',
        mr: 'उदाहरण अ‍ॅप दोन',
        pt: 'App de exemplo dois',
        ta: 'எடுத்துக்காட்டு செயலி இரண்டு',
        te: 'ఉదాహరణ యాప్ రెండు',
      },
      description: {
        en: 'Another placeholder entry, opening the app’s page in the store.',
        ar: 'إدخال مؤقت آخر يفتح صفحة التطبيق في المتجر.',
        bn: 'আরেকটি নমুনা এন্ট্রি, যা স্টোরে অ্যাপের পাতা খোলে।',
        de: 'Ein weiterer Platzhalter, der die Seite der App im Store öffnet.',
        es: 'Otra entrada de ejemplo, que abre la página de la app en la tienda.',
        fr: 'Une autre entrée d’exemple, qui ouvre la page de l’appli dans la boutique.',
        gu: 'બીજી નમૂના એન્ટ્રી, જે સ્ટોરમાં એપનું પાનું ખોલે છે.',
        hi: 'एक और नमूना प्रविष्टि, जो स्टोर में ऐप का पेज खोलती है।',
        id: 'Entri contoh lain, yang membuka halaman aplikasi di toko.',
        kn: 'ಇನ್ನೊಂದು ಮಾದರಿ ನಮೂದು, ಅಂಗಡಿಯಲ್ಲಿ ಆ್ಯಪ್‌ನ ಪುಟವನ್ನು ತೆರೆಯುತ್ತದೆ.',
        mr: 'आणखी एक नमुना नोंद, जी स्टोअरमध्ये अ‍ॅपचे पान उघडते.',
        pt: 'Outra entrada de exemplo, que abre a página do app na loja.',
        ta: 'இன்னொரு மாதிரி பதிவு, கடையில் செயலியின் பக்கத்தைத் திறக்கும்.',
        te: 'మరో నమూనా నమోదు, స్టోర్‌లో యాప్ పేజీని తెరుస్తుంది.',
      },
      storeLink: 'https://example.org/store/apps/details?id=org.example.two',
    },
  ],
};
