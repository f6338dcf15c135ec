/**
 * The medicines of the demo catalog, one brand per row:
 * brand | maker | composition ({s} = strength) | strengths | form | title word | packs.
 * Every strength becomes a product of its own ("Dolo 650 Tablet").
 */
export const MEDICINE_ROWS = `
Dolo|Micro Labs|Paracetamol {s}mg|650,500,1000|tablet
Crocin|Haleon|Paracetamol {s}mg|500,650|tablet
Calpol|GSK|Paracetamol {s}mg|500,650|tablet
Pacimol|Ipca|Paracetamol {s}mg|500,650|tablet
Combiflam|Sanofi|Ibuprofen 400mg + Paracetamol 325mg||tablet
Brufen|Abbott|Ibuprofen {s}mg|200,400,600|tablet
Zerodol|Ipca|Aceclofenac 100mg {s}|,P,SP|tablet
Voveran|Novartis|Diclofenac {s}|50,SR 75,SR 100|tablet
Meftal|Blue Cross|Mefenamic acid {s}|250,500,Spas|tablet
Pan|Alkem|Pantoprazole {s}mg|20,40|tablet
Pantocid|Sun Pharma|Pantoprazole {s}mg|20,40|tablet
Rantac|J B Chemicals|Ranitidine {s}mg|150,300|tablet
Razo|Dr. Reddy's|Rabeprazole {s}mg|10,20|tablet
Azithral|Alembic|Azithromycin {s}mg|250,500|tablet
Azee|Cipla|Azithromycin {s}mg|250,500|tablet
Augmentin|GSK|Amoxicillin + Clavulanic acid {s}mg|375,625,1000|tablet
Taxim-O|Alkem|Cefixime {s}mg|100,200|tablet
Ciplox|Cipla|Ciprofloxacin {s}mg|250,500|tablet
Levoflox|Cipla|Levofloxacin {s}mg|250,500,750|tablet
Glycomet|USV|Metformin {s}mg|500,850,SR 1000|tablet
Amaryl|Sanofi|Glimepiride {s}mg|1,2,4|tablet
Janumet|MSD|Sitagliptin + Metformin {s}mg|50/500,50/1000|tablet
Telma|Glenmark|Telmisartan {s}mg|20,40,80|tablet
Amlong|Micro Labs|Amlodipine {s}mg|2.5,5,10|tablet
Stamlo|Dr. Reddy's|Amlodipine {s}mg|2.5,5,10|tablet
Losar|Unichem|Losartan {s}mg|25,50|tablet
Concor|Merck|Bisoprolol {s}mg|2.5,5|tablet
Ecosprin|USV|Aspirin {s}mg|75,150|tablet
Atorva|Zydus|Atorvastatin {s}mg|10,20,40|tablet
Rosuvas|Sun Pharma|Rosuvastatin {s}mg|5,10,20|tablet
Clopilet|Sun Pharma|Clopidogrel {s}mg|75|tablet
Thyronorm|Abbott|Thyroxine {s}mcg|25,50,75,100|tablet
Eltroxin|GSK|Thyroxine {s}mcg|25,50,100|tablet
Montair|Cipla|Montelukast {s}mg|4,5,10|tablet
Allegra|Sanofi|Fexofenadine {s}mg|120,180|tablet
Cetzine|Dr. Reddy's|Cetirizine {s}mg|10|tablet
Levocet|Hetero|Levocetirizine {s}mg|5|tablet
Okacet|Cipla|Cetirizine {s}mg|10|tablet
Avil|Sanofi|Pheniramine {s}mg|25,50|tablet
Sinarest|Centaur|Paracetamol + Phenylephrine + Chlorpheniramine|,LP|tablet
Deriphyllin|Zydus|Etofylline + Theophylline {s}|,Retard 150,Retard 300|tablet
Emeset|Cipla|Ondansetron {s}mg|4,8|tablet
Domstal|Torrent|Domperidone {s}mg|10|tablet
Cyclopam|Indoco|Dicyclomine + Paracetamol||tablet
Drotin|Walter Bushnell|Drotaverine {s}mg|40,80|tablet
Shelcal|Torrent|Calcium carbonate + Vitamin D3 {s}|500,HD|tablet
Zincovit|Apex|Multivitamin with zinc||tablet
Neurobion Forte|Procter & Gamble|Vitamin B complex with B12||tablet
Limcee|Abbott|Vitamin C {s}mg|500|tablet
Folvite|Pfizer|Folic acid {s}mg|5|tablet
Dytor|Cipla|Torsemide {s}mg|5,10,20|tablet
Lasix|Sanofi|Furosemide {s}mg|40|tablet
Metolar|Cipla|Metoprolol {s}mg|25,50|tablet
Omnacortil|Macleods|Prednisolone {s}mg|5,10,20|tablet
Becosules|Pfizer|Vitamin B complex with C {s}|,Z|capsule
Omez|Dr. Reddy's|Omeprazole {s}mg|10,20,40|capsule
Pan-D|Alkem|Pantoprazole 40mg + Domperidone 30mg||capsule
Evion|Merck|Vitamin E {s}mg|200,400,600|capsule
Mox|Abbott|Amoxicillin {s}mg|250,500|capsule
Novamox|Cipla|Amoxicillin {s}mg|250,500|capsule
Doxt-SL|Dr. Reddy's|Doxycycline 100mg + Lactobacillus||capsule
Itaspor|Intas|Itraconazole {s}mg|100,200|capsule
Candiforce|Mankind|Itraconazole {s}mg|100,200|capsule
Nexpro RD|Torrent|Esomeprazole + Domperidone {s}mg|20,40|capsule
Bifilac|Tablets India|Lactic acid bacillus||capsule
Revital H|Sun Pharma|Ginseng with multivitamins||capsule
Fludac|Cadila|Fluoxetine {s}mg|20|capsule
Pregalin|Torrent|Pregabalin {s}mg|75,150|capsule
Indocap|Jagsonpal|Indomethacin {s}|25,SR 75|capsule
Benadryl|Johnson & Johnson|Diphenhydramine + Ammonium chloride {s}|,DR|syrup
Ascoril|Glenmark|Ambroxol + Levosalbutamol + Guaifenesin {s}|LS,D Plus,Expectorant|syrup
Grilinctus|Franco-Indian|Dextromethorphan + Chlorpheniramine {s}|,BM|syrup
Alex|Glenmark|Dextromethorphan + Phenylephrine {s}|,Junior|syrup
Honitus|Dabur|Herbal cough remedy||syrup
Taxim-O Dry|Alkem|Cefixime {s}mg/5ml|50,100|syrup
Cremaffin|Abbott|Liquid paraffin + Milk of magnesia {s}|,Plus|syrup
Digene|Abbott|Antacid with simethicone {s}|Mint,Orange|syrup
Gelusil MPS|Pfizer|Aluminium hydroxide + Magnesium hydroxide + Simethicone||syrup
Ondem|Alkem|Ondansetron 2mg/5ml||syrup
Tonoferon|East West|Ferrous ascorbate with folic acid||syrup
Dexorange|Franco-Indian|Iron with vitamin B12||syrup
Polybion|Merck|Vitamin B complex {s}|,LC|syrup
Duphalac|Abbott|Lactulose 10g/15ml||syrup
Liv 52|Himalaya|Herbal liver tonic {s}|,DS|syrup
Septilin|Himalaya|Herbal immunity syrup||syrup
Aristozyme|Aristo|Digestive enzymes||syrup
Cetzine Kid|Dr. Reddy's|Cetirizine 5mg/5ml||syrup
Calpol Paediatric|GSK|Paracetamol {s}mg/5ml|120,250|suspension
Meftal-P|Blue Cross|Mefenamic acid 100mg/5ml||suspension
Ibugesic Plus|Cipla|Ibuprofen + Paracetamol||suspension
Zentel|GSK|Albendazole 400mg/10ml||suspension
Augmentin Duo|GSK|Amoxicillin + Clavulanic acid 228.5mg/5ml||suspension
Azee Kid|Cipla|Azithromycin {s}mg/5ml|100,200|suspension
Mox Kid|Abbott|Amoxicillin {s}mg/5ml|125,250|suspension
Mucaine|Pfizer|Oxetacaine + Aluminium hydroxide||suspension
Sucral-O|Mankind|Sucralfate + Oxetacaine||suspension
Monocef|Aristo|Ceftriaxone {s}|250mg,500mg,1g|injection
Taxim|Alkem|Cefotaxime {s}|250mg,500mg,1g|injection
Pan IV|Alkem|Pantoprazole 40mg||injection
Lantus|Sanofi|Insulin glargine 100IU/ml {s}|SoloStar,Cartridge|injection
Human Mixtard|Novo Nordisk|Biphasic isophane insulin {s}|30/70,50/50|injection
Huminsulin|Lilly|Human insulin {s}|R,N,30/70|injection
Actrapid|Novo Nordisk|Soluble human insulin 40IU/ml||injection
Mikacin|Aristo|Amikacin {s}mg|100,250,500|injection
Genticyn|Abbott|Gentamicin {s}mg|40,80|injection
Vitcofol|Shreya|Cyanocobalamin + Folic acid||injection
TT|Bharat Serums|Tetanus toxoid 0.5ml||injection
Emeset|Cipla|Ondansetron {s}|2mg/ml|ampoule
Dexona|Zydus|Dexamethasone 4mg/ml {s}|2ml|ampoule
Voveran AQ|Novartis|Diclofenac 75mg/ml||ampoule
Avil|Sanofi|Pheniramine 22.75mg/ml||ampoule
Atropine|Neon|Atropine sulphate {s}|0.6mg/ml|ampoule
Adrenaline|Neon|Adrenaline tartrate {s}|1mg/ml|ampoule
Water for Injection|Baxter|Sterile water {s}|5ml,10ml|ampoule
Calcium Gluconate|Neon|Calcium gluconate 10%||ampoule
Neurobion|Procter & Gamble|Vitamin B1 + B6 + B12 3ml||ampoule
Duolin|Cipla|Levosalbutamol + Ipratropium||ampoule|Respules|Box of 5 respules:1;Box of 20 respules:3.6
Budecort|Cipla|Budesonide {s}|0.5mg,1mg|ampoule|Respules|Box of 5 respules:1;Box of 20 respules:3.6
Candid|Glenmark|Clotrimazole 1% {s}|,B|cream
Soframycin|Sanofi|Framycetin sulphate 1%||cream
Betnovate|GSK|Betamethasone valerate {s}|,N,C|cream
Panderm|Macleods|Clobetasol + Neomycin + Miconazole {s}|,Plus|cream
Quadriderm RF|Organon|Beclomethasone + Clotrimazole + Gentamicin||cream
Lobate-GM|Curatio|Clobetasol + Gentamicin + Miconazole||cream
Burnol|Dr. Morepen|Aminacrine + Cetrimide||cream
Momate|Glenmark|Mometasone furoate 0.1% {s}|,F|cream
Terbinaforce|Mankind|Terbinafine 1%||cream
Lulifin|Sun Pharma|Luliconazole 1%||cream
Nizral|Janssen|Ketoconazole 2%||cream
Moov|Reckitt|Diclofenac + Methyl salicylate {s}|,Strong|cream
Silverex|Sun Pharma|Silver sulfadiazine 1%||ointment
Betadine|Win-Medicare|Povidone iodine {s}|5%|ointment
Neosporin|GSK|Neomycin + Polymyxin B + Bacitracin {s}|,H|ointment
T-Bact|GSK|Mupirocin {s}|2%|ointment
Fucidin|Leo Pharma|Fusidic acid {s}|2%|ointment
Boroline|G D Pharma|Boric acid antiseptic||ointment
Thrombophob|Zydus|Heparin + Benzyl nicotinate||ointment
Anovate|Paras|Beclomethasone + Lidocaine + Phenylephrine||ointment
Otrivin|Haleon|Xylometazoline {s}|0.05%,0.1%|drops|Nasal Drops
Nasivion|Merck|Oxymetazoline {s}|,Mini|drops|Nasal Drops
Ciplox|Cipla|Ciprofloxacin 0.3%||drops|Eye Drops
Moxicip|Cipla|Moxifloxacin 0.5%||drops|Eye Drops
Refresh Tears|Allergan|Carboxymethylcellulose 0.5%||drops|Eye Drops
Tobracin|Sun Pharma|Tobramycin 0.3%||drops|Eye Drops
Itone|Deys|Herbal eye drops||drops|Eye Drops
Waxsol|Viatris|Docusate sodium 0.5%||drops|Ear Drops
Candid Ear|Glenmark|Clotrimazole + Lidocaine||drops|Drops
Calpol|GSK|Paracetamol 100mg/ml||drops|Oral Drops
Uprise-D3|Alkem|Cholecalciferol 400IU/ml||drops|Oral Drops
Electral|FDC|Oral rehydration salts {s}|,Orange|powder
Enerzal|FDC|Electrolyte energy drink {s}|Orange,Lemon|powder
Protinex|Danone|Protein supplement {s}|Original,Vanilla|powder
Candid Dusting|Glenmark|Clotrimazole 1%||powder
Abzorb|Encube|Clotrimazole dusting powder||powder
Neosporin|GSK|Neomycin + Polymyxin B + Bacitracin||powder
Sat-Isabgol|Sidhpur|Psyllium husk||powder
Glucon-D|Zydus Wellness|Glucose with vitamin C {s}|Original,Orange|powder
Mucinac|Cipla|Acetylcysteine {s}mg|600|sachet
Econorm|Dr. Reddy's|Saccharomyces boulardii 250mg||sachet
Electrobion|Merck|Oral rehydration salts||sachet
Uprise-D3 60K|Alkem|Cholecalciferol 60000IU granules||sachet
Eno|Haleon|Sodium bicarbonate + Citric acid {s}|Regular,Lemon|sachet
Fourts-B|Fourts|Vitamin B complex granules||sachet
Volini|Sun Pharma|Diclofenac + Linseed oil + Menthol {s}|,Maxx|gel
Mucopain|ICPA|Benzocaine 20%||gel
Metrogyl|J B Chemicals|Metronidazole 1% {s}|,DG|gel
Clindac A|Galderma|Clindamycin 1%||gel
Persol AC|Wallace|Benzoyl peroxide {s}|2.5%,5%|gel
Benzac AC|Galderma|Benzoyl peroxide {s}|2.5%,5%|gel
Dynapar|Troikaa|Diclofenac diethylamine||gel
Lacto Calamine|Piramal|Calamine + Kaolin + Zinc oxide||lotion
Caladryl|Piramal|Calamine + Diphenhydramine||lotion
Scabper|Ipca|Permethrin 5%||lotion
Moisturex|Sun Pharma|Urea + Lactic acid {s}|,Soft|lotion
Cetaphil|Galderma|Gentle skin cleanser||lotion
Candid|Glenmark|Clotrimazole 1%||lotion
Momate|Glenmark|Mometasone furoate 0.1%||lotion
Asthalin|Cipla|Salbutamol 100mcg||generic|Inhaler|Inhaler of 200 MDI:1;Pack of 2 inhalers:1.9
Foracort|Cipla|Formoterol + Budesonide {s}mcg|100,200,400|generic|Inhaler|Inhaler of 120 MDI:1;Pack of 2 inhalers:1.9
Seroflo|Cipla|Salmeterol + Fluticasone {s}mcg|125,250|generic|Inhaler|Inhaler of 120 MDI:1
Budecort|Cipla|Budesonide {s}mcg|200,400|generic|Rotacaps|Bottle of 30 rotacaps:1;Bottle of 60 rotacaps:1.8
Strepsils|Reckitt|Amylmetacresol + Dichlorobenzyl alcohol {s}|Orange,Honey Lemon|generic|Lozenges|Strip of 8 lozenges:1;Box of 25 x 8 lozenges:22
Vicks VapoRub|Procter & Gamble|Menthol + Camphor + Eucalyptus oil||generic|Balm|Jar of 25ml:1;Jar of 50ml:1.8
Dettol|Reckitt|Chloroxylenol 4.8%||generic|Antiseptic Liquid|Bottle of 125ml:1;Bottle of 550ml:3.6
Savlon|ITC|Chlorhexidine + Cetrimide||generic|Antiseptic Liquid|Bottle of 100ml:1;Bottle of 500ml:4
Hexidine|ICPA|Chlorhexidine gluconate 0.2%||generic|Mouthwash|Bottle of 160ml:1
Betadine|Win-Medicare|Povidone iodine 2%||generic|Gargle|Bottle of 100ml:1
Dulcolax|Sanofi|Bisacodyl {s}|5mg,10mg|generic|Suppository|Box of 6 suppositories:1
Accu-Chek Active|Roche|Blood glucose test strips||generic|Test Strips|Box of 50 strips:1;Box of 100 strips:1.9
Nicotex|Cipla|Nicotine polacrilex {s}|2mg,4mg|generic|Gum|Pack of 9 pieces:1;Box of 10 x 9 pieces:9.5
Volini|Sun Pharma|Diclofenac + Methyl salicylate + Menthol||generic|Spray|Can of 40g:1;Can of 100g:2.2
Dispovan|HMD|Single-use syringe {s}|2ml,5ml|generic|Syringe|Box of 100 syringes:1
`;

export type FormKey =
  | 'tablet'
  | 'capsule'
  | 'syrup'
  | 'suspension'
  | 'injection'
  | 'ampoule'
  | 'cream'
  | 'ointment'
  | 'drops'
  | 'powder'
  | 'sachet'
  | 'gel'
  | 'lotion'
  | 'generic';

export type Pack = { title: string; factor: number };

export const FORM_INFO: Record<
  FormKey,
  { word: string; category: string; packs: Pack[]; price: [number, number]; aliases: string[] }
> = {
  tablet: {
    word: 'Tablet',
    category: 'tablets',
    packs: [
      { title: 'Strip of 10 tablets', factor: 1 },
      { title: 'Strip of 15 tablets', factor: 1.5 },
      { title: 'Box of 10 x 10 tablets', factor: 9.6 },
    ],
    price: [18, 260],
    aliases: ['Tablet', 'tab', 'Tablets'],
  },
  capsule: {
    word: 'Capsule',
    category: 'capsules',
    packs: [
      { title: 'Strip of 10 capsules', factor: 1 },
      { title: 'Strip of 15 capsules', factor: 1.5 },
      { title: 'Box of 10 x 10 capsules', factor: 9.6 },
    ],
    price: [30, 320],
    aliases: ['Capsule', 'caps', 'cap'],
  },
  syrup: {
    word: 'Syrup',
    category: 'syrups-suspensions',
    packs: [
      { title: 'Syp 100ml', factor: 1 },
      { title: 'Syp 60ml', factor: 0.7 },
      { title: 'Syp 200ml', factor: 1.8 },
    ],
    price: [55, 240],
    aliases: ['Syrup', 'syp'],
  },
  suspension: {
    word: 'Suspension',
    category: 'syrups-suspensions',
    packs: [
      { title: 'Bottle of 60ml suspension', factor: 1 },
      { title: 'Bottle of 30ml suspension', factor: 0.6 },
      { title: 'Bottle of 100ml suspension', factor: 1.5 },
    ],
    price: [40, 260],
    aliases: ['Suspension', 'susp'],
  },
  injection: {
    word: 'Injection',
    category: 'injections-ampoules',
    packs: [
      { title: 'Vial of 1 injection', factor: 1 },
      { title: 'Pack of 5 injection vials', factor: 4.8 },
      { title: 'Pack of 10 injection vials', factor: 9.4 },
    ],
    price: [35, 780],
    aliases: ['Injection', 'inj'],
  },
  ampoule: {
    word: 'Injection',
    category: 'injections-ampoules',
    packs: [
      { title: 'Ampoule of 2ml', factor: 1 },
      { title: 'Box of 5 amp x 2ml', factor: 4.8 },
      { title: 'Box of 10 amp x 2ml', factor: 9.4 },
    ],
    price: [8, 120],
    aliases: ['Ampoule', 'amp'],
  },
  cream: {
    word: 'Cream',
    category: 'creams-ointments',
    packs: [
      { title: 'Tube of 15g cream', factor: 1 },
      { title: 'Tube of 30g cream', factor: 1.8 },
    ],
    price: [45, 380],
    aliases: ['Cream', 'crm'],
  },
  ointment: {
    word: 'Ointment',
    category: 'creams-ointments',
    packs: [
      { title: 'Tube of 15g ointment', factor: 1 },
      { title: 'Tube of 5g ointment', factor: 0.4 },
      { title: 'Tube of 30g ointment', factor: 1.8 },
    ],
    price: [35, 420],
    aliases: ['Ointment', 'oint'],
  },
  drops: {
    word: 'Drops',
    category: 'drops',
    packs: [
      { title: 'Bottle of 10ml drops', factor: 1 },
      { title: 'Bottle of 5ml drops', factor: 0.6 },
    ],
    price: [30, 260],
    aliases: ['Drops', 'drop'],
  },
  powder: {
    word: 'Powder',
    category: 'powders-sachets',
    packs: [
      { title: 'Pouch of 100g powder', factor: 1 },
      { title: 'Jar of 200g powder', factor: 1.8 },
      { title: 'Pack of 50g powder', factor: 0.55 },
    ],
    price: [25, 650],
    aliases: ['Powder'],
  },
  sachet: {
    word: 'Sachet',
    category: 'powders-sachets',
    packs: [
      { title: 'Box of 10 sachets', factor: 1 },
      { title: 'Pack of 1 sachet', factor: 0.11 },
      { title: 'Box of 30 sachets', factor: 2.9 },
    ],
    price: [40, 360],
    aliases: ['Sachet', 'sachets'],
  },
  gel: {
    word: 'Gel',
    category: 'gels-lotions',
    packs: [
      { title: 'Tube of 30g gel', factor: 1 },
      { title: 'Tube of 15g gel', factor: 0.55 },
      { title: 'Tube of 75g gel', factor: 2.2 },
    ],
    price: [60, 340],
    aliases: ['Gel'],
  },
  lotion: {
    word: 'Lotion',
    category: 'gels-lotions',
    packs: [
      { title: 'Bottle of 100ml lotion', factor: 1 },
      { title: 'Bottle of 50ml lotion', factor: 0.55 },
    ],
    price: [70, 520],
    aliases: ['Lotion'],
  },
  generic: {
    word: '',
    category: 'other-medicines',
    packs: [{ title: 'Pack of 1', factor: 1 }],
    price: [40, 900],
    aliases: ['Inhaler', 'Liquid', 'Device', 'Lozenge'],
  },
};

export const CATEGORIES: { handle: string; name: string }[] = [
  { handle: 'tablets', name: 'Tablets' },
  { handle: 'capsules', name: 'Capsules' },
  { handle: 'syrups-suspensions', name: 'Syrups & Suspensions' },
  { handle: 'injections-ampoules', name: 'Injections & Ampoules' },
  { handle: 'creams-ointments', name: 'Creams & Ointments' },
  { handle: 'drops', name: 'Drops' },
  { handle: 'powders-sachets', name: 'Powders & Sachets' },
  { handle: 'gels-lotions', name: 'Gels & Lotions' },
  { handle: 'other-medicines', name: 'Other Medicines' },
];

export type MedicineRow = {
  brand: string;
  maker: string;
  composition: string;
  strengths: string[];
  form: FormKey;
  word: string;
  packs: Pack[];
};

export function medicineRows(): MedicineRow[] {
  return MEDICINE_ROWS.trim()
    .split('\n')
    .map((line) => {
      const [brand, maker, composition, strengths, form, word, packs] = line.split('|');
      const info = FORM_INFO[form as FormKey];
      if (!info) throw new Error(`Unknown form "${form}" in medicine row "${line}"`);
      return {
        brand,
        maker,
        composition,
        strengths: strengths === '' ? [''] : strengths.split(','),
        form: form as FormKey,
        word: word || info.word,
        packs: packs
          ? packs.split(';').map((pack) => {
              const [title, factor] = pack.split(':');
              return { title, factor: Number(factor) };
            })
          : info.packs,
      };
    });
}
