/** Departments and provinces by their official ubigeo codes (department 2 digits, province 2 more). */
export interface Department {
  /**
   * Kept as text because the leading zero is part of the code: '04', not 4.
   */
  ubigeo: string;
  nombre: string;
  /**
   * Province codes are unique only inside their department, and '01' occurs in each one here. Put
   * the department code in front to identify a province: '15' and '05' give '1505' for CAÑETE.
   */
  provinces: { ubigeo: string; nombre: string }[];
}

/**
 * Ascending by code at both levels. The codes have gaps, so look entries up by `ubigeo` and not by
 * position.
 */
export const DEPARTMENTS: readonly Department[] = [
  {
    ubigeo: '04',
    nombre: 'AREQUIPA',
    provinces: [
      { ubigeo: '01', nombre: 'AREQUIPA' },
      { ubigeo: '02', nombre: 'CAMANÁ' },
      { ubigeo: '07', nombre: 'ISLAY' },
    ],
  },
  {
    ubigeo: '08',
    nombre: 'CUSCO',
    provinces: [
      { ubigeo: '01', nombre: 'CUSCO' },
      { ubigeo: '09', nombre: 'LA CONVENCIÓN' },
      { ubigeo: '13', nombre: 'URUBAMBA' },
    ],
  },
  {
    ubigeo: '13',
    nombre: 'LA LIBERTAD',
    provinces: [
      { ubigeo: '01', nombre: 'TRUJILLO' },
      { ubigeo: '02', nombre: 'ASCOPE' },
      { ubigeo: '07', nombre: 'PACASMAYO' },
    ],
  },
  {
    ubigeo: '15',
    nombre: 'LIMA',
    provinces: [
      { ubigeo: '01', nombre: 'LIMA' },
      { ubigeo: '05', nombre: 'CAÑETE' },
      { ubigeo: '06', nombre: 'HUARAL' },
      { ubigeo: '08', nombre: 'HUAURA' },
    ],
  },
  {
    ubigeo: '20',
    nombre: 'PIURA',
    provinces: [
      { ubigeo: '01', nombre: 'PIURA' },
      { ubigeo: '06', nombre: 'SULLANA' },
      { ubigeo: '07', nombre: 'TALARA' },
    ],
  },
];
