{
  "type": "Scene",
  "name": "ShopSceneLayout",
  "script": "c1556d58-ee28-4d9f-87c9-e8c6f9064ce5",
  "version": 1,
  "props": { "width": 640, "height": 1386 },
  "children": [
    { "type": "Sprite", "name": "shopBg", "var": "shopBg", "props": { "x": 0, "y": 0, "width": 640, "height": 1386 } },
    { "type": "Text", "name": "titleText", "var": "titleText", "props": { "x": 32, "y": 96, "fontSize": 28, "color": "#f4f7fb", "text": "商店" } },
    { "type": "Text", "name": "headerText", "var": "headerText", "props": { "x": 32, "y": 132, "fontSize": 18, "color": "#ffffff", "text": "" } },
    { "type": "Text", "name": "timerText", "var": "timerText", "props": { "x": 32, "y": 160, "fontSize": 14, "color": "#95a7c4", "text": "" } },
    {
      "type": "Sprite",
      "name": "refreshButton",
      "var": "refreshButton",
      "props": { "x": 470, "y": 150, "width": 136, "height": 44 },
      "children": [
        { "type": "Text", "name": "refreshButtonText", "var": "refreshButtonText", "props": { "x": 0, "y": 0, "width": 136, "height": 44, "fontSize": 16, "color": "#111111", "text": "刷新" } }
      ]
    },
    {
      "type": "Sprite",
      "name": "wealthPanel",
      "var": "wealthPanel",
      "props": { "x": 19, "y": 192, "width": 602, "height": 384 },
      "children": [
        { "type": "Text", "name": "wealthTitleText", "var": "wealthTitleText", "props": { "x": 24, "y": 16, "fontSize": 22, "color": "#ffffff", "text": "财富奖励" } },
        { "type": "Sprite", "name": "wealthList", "var": "wealthList", "props": { "x": 317, "y": 168, "width": 269, "height": 169 } }
      ]
    },
    {
      "type": "Sprite",
      "name": "specialPanel",
      "var": "specialPanel",
      "props": { "x": 19, "y": 599, "width": 602, "height": 668 },
      "children": [
        { "type": "Text", "name": "specialTitleText", "var": "specialTitleText", "props": { "x": 24, "y": 16, "fontSize": 22, "color": "#ffffff", "text": "特惠商店" } },
        { "type": "Sprite", "name": "specialGrid", "var": "specialGrid", "props": { "x": 24, "y": 102, "width": 553, "height": 489 } }
      ]
    },
    {
      "type": "Sprite",
      "name": "goldPanel",
      "var": "goldPanel",
      "props": { "x": 19, "y": 2007, "width": 602, "height": 666 },
      "children": [
        { "type": "Text", "name": "goldTitleText", "var": "goldTitleText", "props": { "x": 24, "y": 16, "fontSize": 22, "color": "#ffffff", "text": "金块商店" } },
        { "type": "Sprite", "name": "goldGrid", "var": "goldGrid", "props": { "x": 23, "y": 113, "width": 556, "height": 241 } }
      ]
    },
    {
      "type": "Sprite",
      "name": "staminaPanel",
      "var": "staminaPanel",
      "props": { "x": 19, "y": 1000, "width": 602, "height": 200 },
      "children": [
        { "type": "Text", "name": "staminaTitleText", "props": { "x": 24, "y": 16, "fontSize": 22, "color": "#ffffff", "text": "体力补给" } },
        { "type": "Sprite", "name": "staminaAdButton", "props": { "x": 24, "y": 80, "width": 260, "height": 64 } },
        { "type": "Sprite", "name": "staminaCashButton", "props": { "x": 318, "y": 80, "width": 260, "height": 64 } }
      ]
    },
    { "type": "Text", "name": "statusText", "var": "statusText", "props": { "x": 26, "y": 1257, "width": 589, "fontSize": 15, "color": "#8c92a0", "text": "" } },
    {
      "type": "Sprite",
      "name": "backButton",
      "var": "backButton",
      "props": { "x": 32, "y": 1300, "width": 200, "height": 56 },
      "children": [
        { "type": "Text", "name": "backButtonText", "props": { "x": 0, "y": 0, "width": 200, "height": 56, "fontSize": 18, "color": "#f4f7fb", "text": "返回" } }
      ]
    }
  ]
}
