/** One entry of the phone field's country list. */
export interface Country {
  /**
   * Shown in the picker and matched by the search as a case-insensitive substring. It is also what
   * tells Italy from Campione d'Italia, since both carry the code IT.
   */
  readonly name: string;
  /** Two regional-indicator symbols; "" where no such flag exists. */
  readonly flag: string;
  /** ISO 3166-1 alpha-2, capitals. */
  readonly code: string;
  /** Calling code in digits, no "+". */
  readonly dialCode: string;
  /** Digits after the calling code for a territory that shares it. */
  readonly regionCode: string;
  /**
   * Fewest digits of a number, in the fifth field of a table row. It equals `maxLength` unless the
   * row has a sixth field: Germany's row ends in 9|13, giving 9 here and 13 there.
   */
  readonly minLength: number;
  /**
   * Most digits of a number; no row of the table puts it below `minLength`.
   */
  readonly maxLength: number;
}

/** What is stored as `country_code`. */
export function fullCountryCode(country: Country): string {
  // Both parts are strings, so `+` joins them: Guernsey gives "44" + "1481" = "441481", where
  // numbers would add up to 1525. With an empty region the result is the calling code alone, "63"
  // for the Philippines.
  return country.dialCode + country.regionCode;
}

/**
 * Turns a two-letter code into its flag by shifting each letter by the same distance into the
 * regional-indicator block. The code must be in capitals A to Z, because any other character lands
 * outside the 26 indicator symbols.
 */
function flagEmoji(code: string): string {
  // The Netherlands Antilles entry has a code but no flag emoji. Without this exit the formula
  // would still return two indicator symbols, which would be drawn as a pair of letters.
  if (code === 'AN') return '';
  // 0x1f1e6 is the indicator for A and 65 is the character code of "A". For "PH", P is 80 and
  // gives 0x1f1e6 + 15 = 0x1f1f5, while H is 72 and gives 0x1f1e6 + 7 = 0x1f1ed. These values lie
  // above 0xFFFF, so `fromCharCode` would cut them off.
  return String.fromCodePoint(...[...code].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

// name|code|dial|region|min|max (max left out when it equals min)
const TABLE = `Afghanistan|AF|93||9
Åland Islands|AX|358||15
Albania|AL|355||9
Algeria|DZ|213||9
American Samoa|AS|1684||7
Andorra|AD|376||6
Angola|AO|244||9
Anguilla|AI|1264||7
Antarctica|AQ|672||6
Antigua and Barbuda|AG|1268||7
Argentina|AR|54||12
Armenia|AM|374||8
Aruba|AW|297||7
Australia|AU|61||9
Austria|AT|43||13
Azerbaijan|AZ|994||9
Bahamas|BS|1242||7
Bahrain|BH|973||8
Bangladesh|BD|880||10
Barbados|BB|1246||7
Belarus|BY|375||9
Belgium|BE|32||9
Belize|BZ|501||7
Benin|BJ|229||8
Bermuda|BM|1441||7
Bhutan|BT|975||8
Bolivia, Plurinational State of bolivia|BO|591||8
Bosnia and Herzegovina|BA|387||9
Botswana|BW|267||7
Bouvet Island|BV|47||15
Brazil|BR|55||11
British Indian Ocean Territory|IO|246||7
Brunei Darussalam|BN|673||7
Bulgaria|BG|359||9
Burkina Faso|BF|226||8
Burundi|BI|257||8
Cambodia|KH|855||9
Cameroon|CM|237||9
Canada|CA|1||10
Cape Verde|CV|238||7
Cayman Islands|KY|1345||7
Central African Republic|CF|236||8
Chad|TD|235||7
Chile|CL|56||9
China|CN|86||11
Christmas Island|CX|61||15
Cocos (Keeling) Islands|CC|61||15
Colombia|CO|57||10
Comoros|KM|269||7
Congo|CG|242||7
Congo, The Democratic Republic of the Congo|CD|243||9
Cook Islands|CK|682||5
Costa Rica|CR|506||8
Cote d'Ivoire|CI|225||8
Croatia|HR|385||9
Cuba|CU|53||8
Cyprus|CY|357||8
Czech Republic|CZ|420||9
Denmark|DK|45||8
Djibouti|DJ|253||6
Dominica|DM|1767||7
Dominican Republic|DO|1849||7
Ecuador|EC|593||8|9
Egypt|EG|20||10
El Salvador|SV|503||11
Equatorial Guinea|GQ|240||6
Eritrea|ER|291||7
Estonia|EE|372||10
Ethiopia|ET|251||9
Falkland Islands (Malvinas)|FK|500||5
Faroe Islands|FO|298||6
Fiji|FJ|679||7
Finland|FI|358||12
France|FR|33||9
French Guiana|GF|594||15
French Polynesia|PF|689||6
French Southern Territories|TF|262||15
Gabon|GA|241||7
Gambia|GM|220||7
Georgia|GE|995||8|9
Germany|DE|49||9|13
Ghana|GH|233||9
Gibraltar|GI|350||8
Greece|GR|30||10
Greenland|GL|299||6
Grenada|GD|1473||7
Guadeloupe|GP|590||15
Guam|GU|1671||7
Guatemala|GT|502||8
Guernsey|GG|44|1481|6
Guinea|GN|224||8|9
Guinea-Bissau|GW|245||7
Guyana|GY|592||7
Haiti|HT|509||8
Heard Island and Mcdonald Islands|HM|672||15
Holy See (Vatican City State)|VA|379||10
Honduras|HN|504||8
Hong Kong|HK|852||8
Hungary|HU|36||9
Iceland|IS|354||7|9
India|IN|91||10
Indonesia|ID|62||10|13
Iran, Islamic Republic of Persian Gulf|IR|98||10
Iraq|IQ|964||10
Ireland|IE|353||7|9
Isle of Man|IM|44|1624|6
Israel|IL|972||9
Campione d'Italia|IT|41|91|13
Italy|IT|39||13
Jamaica|JM|1876||7
Japan|JP|81||10
Jersey|JE|44|1534|6
Jordan|JO|962||9
Kazakhstan|KZ|7||10
Kenya|KE|254||10
Kiribati|KI|686||5
Korea, Democratic People's Republic of Korea|KP|850||10
Korea, Republic of South Korea|KR|82||11
Kosovo|XK|383||8
Kuwait|KW|965||8
Kyrgyzstan|KG|996||9
Laos|LA|856||10
Latvia|LV|371||8
Lebanon|LB|961||8
Lesotho|LS|266||8
Liberia|LR|231||8
Libyan Arab Jamahiriya|LY|218||9
Liechtenstein|LI|423||9
Lithuania|LT|370||8
Luxembourg|LU|352||9
Macao|MO|853||8
Macedonia|MK|389||8
Madagascar|MG|261||10
Malawi|MW|265||7|9
Malaysia|MY|60||11
Maldives|MV|960||7
Mali|ML|223||8
Malta|MT|356||8
Marshall Islands|MH|692||7
Martinique|MQ|596||15
Mauritania|MR|222||8
Mauritius|MU|230||7|8
Mayotte|YT|262||9
Mexico|MX|52||10
Micronesia, Federated States of Micronesia|FM|691||7
Moldova|MD|373||8
Monaco|MC|377||9
Mongolia|MN|976||8
Montenegro|ME|382||12
Montserrat|MS|1664||7
Morocco|MA|212||9
Mozambique|MZ|258||9
Myanmar|MM|95||10
Namibia|NA|264||10
Nauru|NR|674||7
Nepal|NP|977||10
Netherlands|NL|31||9
Netherlands Antilles|AN|599||8
New Caledonia|NC|687||6
New Zealand|NZ|64||10
Nicaragua|NI|505||8
Niger|NE|227||8
Nigeria|NG|234||10|11
Niue|NU|683||4
Norfolk Island|NF|672||15
Northern Mariana Islands|MP|1670||7
Norway|NO|47||8
Oman|OM|968||8
Pakistan|PK|92||10
Palau|PW|680||7
Palestinian Territory, Occupied|PS|970||9
Panama|PA|507||8
Papua New Guinea|PG|675||11
Paraguay|PY|595||9
Peru|PE|51||9
Philippines|PH|63||10
Pitcairn|PN|64||10
Poland|PL|48||9
Portugal|PT|351||9
Puerto Rico|PR|1939||15
Qatar|QA|974||8
Romania|RO|40||9
Russia|RU|7||10
Rwanda|RW|250||9
Reunion|RE|262||9
Saint Barthelemy|BL|590||9
Saint Helena, Ascension and Tristan Da Cunha|SH|290||4
Saint Kitts and Nevis|KN|1869||7
Saint Lucia|LC|1758||7
Saint Martin|MF|590||9
Saint Pierre and Miquelon|PM|508||6
Saint Vincent and the Grenadines|VC|1784||7
Samoa|WS|685||7
San Marino|SM|378||10
Sao Tome and Principe|ST|239||7
Saudi Arabia|SA|966||9
Senegal|SN|221||9
Serbia|RS|381||12
Seychelles|SC|248||7
Sierra Leone|SL|232||8
Singapore|SG|65||8
Slovakia|SK|421||9
Slovenia|SI|386||8
Solomon Islands|SB|677||5
Somalia|SO|252||8
South Africa|ZA|27||9
South Sudan|SS|211||9
South Georgia and the South Sandwich Islands|GS|500||15
Spain|ES|34||9
Sri Lanka|LK|94||9
Sudan|SD|249||9
Suriname|SR|597||7
Svalbard and Jan Mayen|SJ|47||8
Swaziland|SZ|268||8
Sweden|SE|46||7|13
Switzerland|CH|41||9
Syrian Arab Republic|SY|963||9
Taiwan|TW|886||9
Tajikistan|TJ|992||9
Tanzania, United Republic of Tanzania|TZ|255||9
Thailand|TH|66||9
Timor-Leste|TL|670||7
Togo|TG|228||8
Tokelau|TK|690||4
Tonga|TO|676||5
Trinidad and Tobago|TT|1868||7
Tunisia|TN|216||8
Turkey|TR|90||10
Turkmenistan|TM|993||8
Turks and Caicos Islands|TC|1649||7
Tuvalu|TV|688||6
Uganda|UG|256||9
Ukraine|UA|380||9
United Arab Emirates|AE|971||9
United Kingdom|GB|44||10
United States|US|1||10
Uruguay|UY|598||8
Uzbekistan|UZ|998||9
Vanuatu|VU|678||7
Venezuela, Bolivarian Republic of Venezuela|VE|58||10
Vietnam|VN|84||11
Virgin Islands, British|VG|1284||7
Virgin Islands, U.S.|VI|1340||7
Wallis and Futuna|WF|681||6
Yemen|YE|967||9
Zambia|ZM|260||9
Zimbabwe|ZW|263||9`;

/**
 * Makes one entry per line and keeps the line order, which has meaning: `countryByCode` returns
 * the last match, so Italy has to stay below Campione d'Italia for "IT" to find it. A blank line,
 * even a trailing line break in the table, would become an extra entry with empty texts and
 * lengths of 0.
 */
function parse(table: string): readonly Country[] {
  // Freezing is shallow, so the array is frozen here and each entry separately below. `readonly`
  // alone is checked at compile time and would not stop a write at run time to this list, which
  // its users share.
  return Object.freeze(
    table.split('\n').map((line) => {
      // A default replaces a field that is absent, not one that is empty. "Ecuador|EC|593||8|9"
      // yields an empty region, min "8" and max "9"; "Guernsey|GG|44|1481|6" has five fields, so
      // `max` is undefined. A name must not contain "|", or the fields after it would shift.
      const [name = '', code = '', dialCode = '', regionCode = '', min = '0', max] =
        line.split('|');
      // The codes stay strings because they are joined and searched as text; only the lengths
      // become numbers. With `max` undefined, `max ?? min` reuses the minimum, so Guernsey gets 6
      // for both.
      return Object.freeze({
        name,
        flag: flagEmoji(code),
        code,
        dialCode,
        regionCode,
        minLength: Number(min),
        maxLength: Number(max ?? min),
      });
    }),
  );
}

/** The 247 countries of the picker, in list order. */
export const countries: readonly Country[] = parse(TABLE);
