/** The four nested administrative levels of an address. */
export enum DivisionLevel {
  Province = 'Province',
  City = 'City',
  District = 'District',
  Village = 'Village',
}
