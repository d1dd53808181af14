/** The suitcase's GATT layout. The data service is compared in upper case, the update services in lower case. */
export const SuitcaseGatt = {
  dataService: '226C0000-6476-4566-7562-66734470666D',
  writeChar: '226C00AA-6476-4566-7562-66734470666D',
  notifyChar: '226C00BB-6476-4566-7562-66734470666D',
  blockOtaService: 'f000ffc0-0451-4000-b000-000000000000',
  blockOtaChar1: 'f000ffc1-0451-4000-b000-000000000000',
  blockOtaChar2: 'f000ffc2-0451-4000-b000-000000000000',
  flashOtaService: '02f00000-0000-0000-0000-00000000fe00',
  flashOtaChar1: '02f00000-0000-0000-0000-00000000ff01',
  flashOtaChar2: '02f00000-0000-0000-0000-00000000ff02',
} as const;
