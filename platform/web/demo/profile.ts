// The demo shop and its owner (the service calls the owner role "ADMIN").
export const demoUser = {
  id: "demo-owner",
  name: "ສົມພອນ ແສງຈັນ",
  email: "owner@demo.la",
  role: "ADMIN",
};

export const demoCompany = {
  id: "demo-company",
  slug: "demo",
  name: "ຮ້ານ ດາວເຮືອງ ມິນິມາດ",
  taxId: "0123456789000",
  etaxReady: true,
  vatRate: 0.1,
  address: "ບ້ານ ສີສະຫວາດ, ເມືອງ ຈັນທະບູລີ, ນະຄອນຫຼວງວຽງຈັນ",
  phone: "021 555 010",
};

export const demoMe = { user: demoUser, company: demoCompany };
