/** One paragraph; clause numbers ("1、", "（1）", "2.1") are written into the text. */
export interface Paragraph {
  text: string
  /** 0 body text, 1 numbered clause, 2 sub-item of a clause. */
  level?: 0 | 1 | 2
  red?: boolean
}

export interface Section {
  heading: string
  paragraphs: Paragraph[]
}

export interface AgreementDoc {
  title: string
  opening: Paragraph[]
  sections: Section[]
}

/** Who offers the service, as the texts name it. */
export interface AgreementParties {
  companyName: string
  productName: string
  servicePhone: string
}
