{
  "type": "Scene",
  "name": "SkillSceneLayout",
  "script": "a103b192-bd79-46cd-8b8b-02ca0bf21f82",
  "version": 1,
  "props": { "width": 640, "height": 1386 },
  "children": [
    { "type": "Sprite", "name": "skillBg", "var": "skillBg", "props": { "x": 0, "y": 0, "width": 640, "height": 1386 } },
    { "type": "Text", "name": "titleText", "var": "titleText", "props": { "x": 32, "y": 96, "fontSize": 28, "color": "#f4f7fb", "text": "技能" } },
    { "type": "Text", "name": "headerText", "var": "headerText", "props": { "x": 32, "y": 132, "fontSize": 18, "color": "#95a7c4", "text": "" } },
    { "type": "Text", "name": "pageText", "var": "pageText", "props": { "x": 32, "y": 160, "fontSize": 16, "color": "#95a7c4", "text": "" } },
    { "type": "Text", "name": "statusText", "var": "statusText", "props": { "x": 32, "y": 1240, "width": 576, "fontSize": 14, "color": "#8b92a3", "text": "" } },
    { "type": "Sprite", "name": "gridHost", "var": "gridHost", "props": { "x": 26, "y": 200, "width": 588, "height": 700 } },
    { "type": "Sprite", "name": "prevButton", "var": "prevButton", "props": { "x": 26, "y": 920, "width": 120, "height": 48 } },
    { "type": "Sprite", "name": "nextButton", "var": "nextButton", "props": { "x": 494, "y": 920, "width": 120, "height": 48 } },
    {
      "type": "Sprite",
      "name": "detailCard",
      "var": "detailCard",
      "props": { "x": 26, "y": 990, "width": 588, "height": 220 },
      "children": [
        { "type": "Text", "name": "detailNameText", "var": "detailNameText", "props": { "x": 16, "y": 12, "fontSize": 20, "color": "#f4f7fb", "text": "" } },
        { "type": "Text", "name": "detailMetaText", "var": "detailMetaText", "props": { "x": 16, "y": 44, "fontSize": 14, "color": "#95a7c4", "text": "" } },
        { "type": "Text", "name": "detailEffectText", "var": "detailEffectText", "props": { "x": 16, "y": 70, "width": 556, "fontSize": 14, "color": "#f4f7fb", "text": "" } },
        { "type": "Text", "name": "detailProgressText", "var": "detailProgressText", "props": { "x": 16, "y": 120, "fontSize": 14, "color": "#f6c64e", "text": "" } },
        { "type": "Text", "name": "detailLevelsText", "var": "detailLevelsText", "props": { "x": 16, "y": 146, "width": 556, "fontSize": 12, "color": "#95a7c4", "text": "" } }
      ]
    },
    { "type": "Sprite", "name": "upgradeButton", "var": "upgradeButton", "props": { "x": 26, "y": 1220, "width": 280, "height": 56 } },
    { "type": "Sprite", "name": "backButton", "var": "backButton", "props": { "x": 334, "y": 1220, "width": 280, "height": 56 } }
  ]
}
